import { buildApp, type AppOptions } from './app.js'
import { migrate, openDb } from './db/index.js'
import { seed } from './seed/index.js'
import { DEMO_TENANT_ID } from './seed/tenants.js'

/** A service on a fresh, seeded in-memory database. */
export function testApp(options: Omit<AppOptions, 'db'> = {}) {
  const db = openDb(':memory:')
  migrate(db)
  seed(db)
  return { app: buildApp({ db, ...options }), db }
}

export const demo = { __tenant: DEMO_TENANT_ID }
