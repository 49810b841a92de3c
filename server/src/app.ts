import Fastify, { type FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { cloudSettings } from './config.js'
import { registerClient } from './http/client.js'
import { registerErrorHandler } from './http/errors.js'
import { requireTenant } from './http/tenant.js'
import { adRoutes } from './routes/ad.js'
import { cloudRoutes } from './routes/cloud.js'
import { examAppSettingRoutes } from './routes/examAppSetting.js'
import { examClassRoutes } from './routes/examClass.js'
import { settingRoutes } from './routes/setting.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
  }
}

export interface AppOptions {
  db: Database
  /** The built client; served with a single-page fallback when it holds an index.html. */
  staticDir?: string
  /** Log every request; without it only failures are logged. */
  logger?: boolean
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const app = Fastify({ logger: { level: opts.logger ? 'info' : 'error' } })
  app.decorate('db', opts.db)
  registerErrorHandler(app)
  registerClient(app, opts.staticDir)

  app.register(async (scope) => {
    requireTenant(scope)
    scope.register(settingRoutes)
    scope.register(examClassRoutes)
    scope.register(examAppSettingRoutes)
    scope.register(adRoutes)
  })
  app.register(cloudRoutes(cloudSettings()))
  return app
}
