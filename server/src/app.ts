import Fastify, { type FastifyInstance } from 'fastify'
import fastifyCompress from '@fastify/compress'
import type { Database } from 'better-sqlite3'
import { cloudSettings } from './config.js'
import { createFaults } from './domain/faults.js'
import { createSmsSink } from './domain/smsSink.js'
import { registerAuth } from './http/auth.js'
import { registerClient } from './http/client.js'
import { registerErrorHandler } from './http/errors.js'
import { requireTenant } from './http/tenant.js'
import { accountRoutes } from './routes/account.js'
import { adRoutes } from './routes/ad.js'
import { answerLogRoutes } from './routes/answerLog.js'
import { bookRoutes } from './routes/books.js'
import { captchaRoutes } from './routes/captcha.js'
import { cloudRoutes } from './routes/cloud.js'
import { connectRoutes } from './routes/connect.js'
import { devRoutes } from './routes/dev.js'
import { examRoutes } from './routes/exam.js'
import { examAppSettingRoutes } from './routes/examAppSetting.js'
import { examClassRoutes } from './routes/examClass.js'
import { examScheduleRoutes } from './routes/examSchedule.js'
import { loginRoutes } from './routes/login.js'
import { materialRoutes } from './routes/material.js'
import { resultRoutes } from './routes/results.js'
import { sandboxRoutes } from './routes/sandbox.js'
import { sectionRoutes } from './routes/section.js'
import { settingRoutes } from './routes/setting.js'
import { studyRoutes } from './routes/study.js'
import { tokenRoutes } from './routes/token.js'
import { userExamRoutes } from './routes/userExam.js'
import { verificationCodeRoutes } from './routes/verificationCode.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    /** The service's clock in milliseconds; tests pass their own. */
    now: () => number
  }
}

export interface AppOptions {
  db: Database
  /** The built client; served with a single-page fallback when it holds an index.html. */
  staticDir?: string
  /** Log every request; without it only failures are logged. */
  logger?: boolean
  /**
   * Development mode: SMS codes go to an in-memory sink instead of a gateway, the sinks are readable
   * under /api/dev/ (with the fault switch), and the sandbox login providers answer under /api/sandbox/.
   * Never in production.
   */
  smsSink?: boolean
  now?: () => number
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const app = Fastify({ logger: { level: opts.logger ? 'info' : 'error' } })
  const sink = opts.smsSink ? createSmsSink() : undefined
  const faults = opts.smsSink ? createFaults() : undefined
  app.decorate('db', opts.db)
  app.decorate('now', opts.now ?? Date.now)
  registerErrorHandler(app)
  // Phones on slow networks: the client's chunks shrink to about a third.
  app.register(fastifyCompress, { threshold: 1024 })
  registerClient(app, opts.staticDir)

  app.register(async (scope) => {
    requireTenant(scope)
    registerAuth(scope)
    scope.register(settingRoutes)
    scope.register(examClassRoutes)
    scope.register(examAppSettingRoutes)
    scope.register(adRoutes)
    scope.register(captchaRoutes)
    scope.register(verificationCodeRoutes(sink))
    scope.register(accountRoutes)
    scope.register(tokenRoutes)
    scope.register(loginRoutes)
    scope.register(connectRoutes)
    scope.register(userExamRoutes)
    scope.register(answerLogRoutes(faults))
    scope.register(bookRoutes)
    scope.register(resultRoutes)
    scope.register(studyRoutes)
    scope.register(sectionRoutes)
    scope.register(examRoutes)
    scope.register(examScheduleRoutes)
    scope.register(materialRoutes)
    if (sink) scope.register(sandboxRoutes)
  })
  if (sink && faults) app.register(devRoutes(sink, faults))
  app.register(cloudRoutes(cloudSettings()))
  return app
}
