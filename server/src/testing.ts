import { buildApp } from './app.js'
import { migrate, openDb } from './db/index.js'
import { seed } from './seed/index.js'
import { DEMO_TENANT_ID } from './seed/tenants.js'

/** A service on a fresh, seeded in-memory database. */
export function testApp(staticDir?: string) {
  const db = openDb(':memory:')
  migrate(db)
  seed(db)
  return { app: buildApp({ db, staticDir }), db }
}

export const demo = { __tenant: DEMO_TENANT_ID }
