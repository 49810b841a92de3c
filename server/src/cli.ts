import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.js'
import { migrate, openDb } from './db/index.js'
import { seed } from './seed/index.js'

const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
// npm -w runs scripts inside the workspace; paths given by the user mean the folder they started in.
const userDir = process.env.INIT_CWD ?? process.cwd()

function setting(name: string, fallback: string): string {
  return process.env[name] ? resolve(userDir, process.env[name]) : resolve(repoRoot, fallback)
}

async function main() {
  const host = process.env.HOST || '127.0.0.1'
  const port = Number(process.env.PORT || 8080)
  const dbFile = setting('DB_FILE', 'server/data/quvila.db')
  const staticDir = setting('STATIC_DIR', 'app/dist')

  mkdirSync(dirname(dbFile), { recursive: true })
  const db = openDb(dbFile)
  // Seeding only adds missing rows, so a database that gained tables also gains their demo data.
  const { from, to } = migrate(db)
  if (to > from) seed(db)

  // Development mode is opt-in: a production start without the setting never exposes the sinks.
  const app = buildApp({ db, staticDir, smsSink: process.env.SMS_SINK === '1' })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => db.close()))
  }
  await app.listen({ host, port })
  console.log(`Quvila is running at http://${host}:${(app.server.address() as AddressInfo).port}`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
