import { constants } from 'node:zlib'
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify'
import fastifyCompress from '@fastify/compress'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Database } from 'better-sqlite3'
import { areas, developmentAreas } from './areas.js'
import type { Config } from './config.js'
import { createFaults, type Faults } from './dev/faults.js'
import { createSmsSink, type SmsSink } from './dev/smsSink.js'
import { registerAuth } from './http/auth.js'
import { registerClient } from './http/client.js'
import { clientErrorHandler, frameworkErrors, registerErrorHandler } from './http/errors.js'
import { registerRateLimit } from './http/rateLimit.js'
import { requireTenant } from './http/tenant.js'
import { validatorCompiler } from './http/validation.js'
import { cloudRoutes } from './cloud/routes.js'
import { mediaRoutes } from './course/mediaRoutes.js'
import { materialFileRoutes } from './material/fileRoutes.js'
import { uploadFileRoutes } from './upload/fileRoutes.js'
import { agreementPageRoutes } from './agreement/pageRoutes.js'
import { devRoutes } from './dev/routes.js'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Database
    /** The service's clock in milliseconds; tests pass their own. */
    now: () => number
    /** Development mode only: the SMS codes the service "sent". */
    smsSink: SmsSink | undefined
    /** Development mode only: operations a test makes fail on purpose. */
    faults: Faults | undefined
  }
}

/** What the service runs on besides its settings. */
export interface AppDeps {
  db: Database
  now?: () => number
}

/** The service's Fastify instance: routes take their types from the contract's schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** A body that trickles in is cut off after this long. */
export const REQUEST_TIMEOUT_MS = 30_000
/** An idle connection is closed after this long. */
export const CONNECTION_TIMEOUT_MS = 60_000

export function buildApp(config: Config, deps: AppDeps): App {
  const app = Fastify({
    logger: { level: 'error' },
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    // Node enforces the request time-out only with a headers time-out no longer than it, and checks both on
    // this beat (by default every 30 s, which would let a slow body run for a minute).
    http: { headersTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.setValidatorCompiler(validatorCompiler)
  app.decorate('config', config)
  app.decorate('db', deps.db)
  app.decorate('now', deps.now ?? Date.now)
  app.decorate('smsSink', config.development ? createSmsSink() : undefined)
  app.decorate('faults', config.development ? createFaults() : undefined)
  registerErrorHandler(app)
  registerRateLimit(app)
  // Phones on slow networks: answers shrink to about a third (the client's files come compressed from the build).
  // Answers made in memory are compressed in one go (through a stream, a 2 MB sheet took twice as long), with
  // Brotli 5: a third smaller than 4 in about the same time.
  app.register(fastifyCompress, { threshold: 1024, syncThreshold: Infinity, brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } } })
  registerClient(app, config.staticDir)

  app.register(async (scope) => {
    requireTenant(scope)
    registerAuth(scope)
    for (const area of areas) scope.register(area)
    if (config.development) for (const area of developmentAreas) scope.register(area)
  })
  if (config.development) app.register(devRoutes)
  app.register(cloudRoutes)
  // Lesson media is fetched by the player without headers: its signed address names the tenant.
  app.register(mediaRoutes)
  // Material files too: media elements and downloads send no headers.
  app.register(materialFileRoutes)
  // Uploaded pictures are shown by <img>, which sends no headers: the random name is the address.
  app.register(uploadFileRoutes)
  // Agreement pages are framed by the web view, which sends no headers: the signed address names the agreement.
  app.register(agreementPageRoutes)
  return app
}
