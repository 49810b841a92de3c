import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Config } from '../config.js'

let memoryFolder: string | undefined

/**
 * Where uploaded pictures are kept: UPLOAD_DIR, else "uploads" beside the database file. An in-memory
 * database (tests) gets a temporary folder of the process.
 */
export function uploadFolder(config: Config, env: NodeJS.ProcessEnv = process.env): string {
  if (env.UPLOAD_DIR) return ensure(resolve(env.INIT_CWD || process.cwd(), env.UPLOAD_DIR))
  if (config.dbFile === ':memory:') return (memoryFolder ??= mkdtempSync(join(tmpdir(), 'quvila-uploads-')))
  return ensure(join(dirname(config.dbFile), 'uploads'))
}

function ensure(folder: string): string {
  mkdirSync(folder, { recursive: true })
  return folder
}
