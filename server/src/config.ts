import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Credentials the app's cloud-function client must present. */
export interface CloudSettings {
  spaceId: string
  clientSecret: string
}

/** Everything the service reads from its environment, read once and checked at start. */
export interface Config {
  host: string
  port: number
  dbFile: string
  /** The built client; served with a single-page fallback when it holds an index.html. */
  staticDir: string
  /**
   * Development mode: SMS codes go to an in-memory sink instead of a gateway, the sinks are readable
   * under /api/dev/ (with the fault switch), the sandbox login providers answer under /api/sandbox/,
   * and the demo account and demo cloud credentials exist. Never in production.
   */
  development: boolean
  cloud: CloudSettings
  /**
   * The outside document-preview service's origin, which the app may then frame; absent: the service's own
   * stand-in under /preview/ serves.
   */
  previewOrigin?: string
  /** Signs material file addresses; absent: a key of the process (addresses end with a restart). */
  fileSecret?: string
  /** The folder of uploaded pictures; absent: "uploads" beside the database file. */
  uploadDir?: string
}

/** A setting that cannot be used; the message says which and why. */
export class ConfigError extends Error {}

/** The demo cloud credentials the client is built with: development mode only. */
export const DEMO_CLOUD: CloudSettings = { spaceId: 'quvila-demo-space', clientSecret: 'cXV2aWxhLWRlbW8tY2xpZW50' }

// Holds for the source (server/src) and the bundle (server/dist) alike.
const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const value = Number(text)
  if (!/^\d+$/.test(text) || value > 65535) throw new ConfigError(`PORT must be a port number from 0 to 65535, not "${text}"`)
  return value
}

function mode(text: string | undefined): boolean {
  if (text === 'development') return true
  if (text === undefined || text === '' || text === 'production') return false
  throw new ConfigError(`NODE_ENV must be "development" or "production", not "${text}"`)
}

function cloud(env: NodeJS.ProcessEnv, development: boolean): CloudSettings {
  const spaceId = env.CLOUD_SPACE_ID
  const clientSecret = env.CLOUD_CLIENT_SECRET
  if (spaceId && clientSecret) return { spaceId, clientSecret }
  if (development) return { spaceId: spaceId || DEMO_CLOUD.spaceId, clientSecret: clientSecret || DEMO_CLOUD.clientSecret }
  throw new ConfigError(
    'Production mode needs the cloud settings CLOUD_SPACE_ID and CLOUD_CLIENT_SECRET (the demo credentials serve only NODE_ENV=development).',
  )
}

function previewOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined
  const url = URL.canParse(text) ? new URL(text) : undefined
  const bare = url !== undefined && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
  if (!url || !/^https?:$/.test(url.protocol) || !bare) {
    throw new ConfigError(`PREVIEW_ORIGIN must be an http(s) origin such as "https://preview.example.com", not "${text}"`)
  }
  return url.origin
}

const FILE_SECRET_MIN = 32

function fileSecret(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined
  if (text.length < FILE_SECRET_MIN) throw new ConfigError(`FILE_SECRET must hold at least ${FILE_SECRET_MIN} characters`)
  return text
}

/**
 * Reads the settings once. Paths given by the user mean the folder they started in (npm -w runs
 * scripts inside the workspace, so INIT_CWD names it); the defaults sit in the repository.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const userDir = env.INIT_CWD || cwd
  const path = (name: string, fallback: string) => (env[name] ? resolve(userDir, env[name]) : resolve(repoRoot, fallback))
  const development = mode(env.NODE_ENV)
  return {
    host: env.HOST || '127.0.0.1',
    port: port(env.PORT),
    dbFile: path('DB_FILE', 'server/data/quvila.db'),
    staticDir: path('STATIC_DIR', 'app/dist'),
    development,
    cloud: cloud(env, development),
    previewOrigin: previewOrigin(env.PREVIEW_ORIGIN),
    fileSecret: fileSecret(env.FILE_SECRET),
    uploadDir: env.UPLOAD_DIR ? resolve(userDir, env.UPLOAD_DIR) : undefined,
  }
}
