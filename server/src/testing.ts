import { buildApp, type App } from './app.js'
import { DEMO_CLOUD, type Config } from './config.js'
import { migrate, openDb } from './db/index.js'
import { accountStore, tokenStore } from './account/store.js'
import { seed } from './seed/index.js'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'

export interface TestOptions {
  /** Development mode (the default): sinks, sandbox providers and the fault switch exist. */
  development?: boolean
  staticDir?: string
  /** The service's clock; without it the real one. */
  now?: () => number
}

/** Settings for a test service; nothing is read from the environment. */
export function testConfig(options: TestOptions = {}): Config {
  return {
    host: '127.0.0.1',
    port: 0,
    dbFile: ':memory:',
    staticDir: options.staticDir ?? '/nonexistent',
    development: options.development ?? true,
    cloud: DEMO_CLOUD,
  }
}

/** A service of its own on a fresh, seeded in-memory database. */
export function testApp(options: TestOptions = {}) {
  const config = testConfig(options)
  const db = openDb(':memory:')
  migrate(db)
  seed(db, { demoAccounts: true })
  return { app: buildApp(config, { db, now: options.now }), db, config }
}

export const demo = { __tenant: DEMO_TENANT_ID }

/** Request headers of a signed-in user of a tenant; the account is made when the number has none. */
export async function signedIn(app: App, phoneNumber = '13900000001', tenantId = DEMO_TENANT_ID) {
  const account = await accountStore(app.db, app.now).findOrCreate(tenantId, phoneNumber)
  const { access_token } = await tokenStore(app.db, app.now).issue(tenantId, account.id)
  return { accountId: account.id, headers: { __tenant: tenantId, authorization: `Bearer ${access_token}` } }
}

/** The message of a service error answer. */
export const errorMessage = (reply: { json: <T>() => T }) => reply.json<{ error: { message: string } }>().error.message
