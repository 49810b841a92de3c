import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname } from 'node:path'
import { buildApp } from './app.js'
import { ConfigError, loadConfig } from './config.js'
import { migrate, openDb } from './db/index.js'
import { removeDemoAccounts, seed } from './seed/index.js'

async function main() {
  const config = loadConfig()
  mkdirSync(dirname(config.dbFile), { recursive: true })
  const db = openDb(config.dbFile)
  // Seeding only adds missing rows, so a database that gained tables also gains their demo data.
  const { from, to } = migrate(db)
  if (to > from) seed(db, { demoAccounts: config.development })
  // A database seeded in development mode keeps no account with a published password in production.
  if (!config.development && removeDemoAccounts(db) > 0) console.log('Removed the demo account: it exists in development mode only.')

  const app = buildApp(config, { db })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => db.close()))
  }
  await app.listen({ host: config.host, port: config.port })
  const mode = config.development ? 'development' : 'production'
  console.log(`Quvila is running at http://${config.host}:${(app.server.address() as AddressInfo).port} (${mode} mode)`)
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Quvila cannot start: ${error.message}` : error instanceof Error ? error.message : error)
  process.exit(1)
})
