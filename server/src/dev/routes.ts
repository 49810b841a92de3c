import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { NoContent } from '@quvila/contract/common'
import { CaptchaSinkQuery, CaptchaText, FaultCounts, FaultsBody, MembershipBody, SinkMessages, SmsSinkQuery } from '@quvila/contract/dev'
import { tokenStore, type AuthUser } from '../account/store.js'
import { bankStore } from '../bank/store.js'
import { captchaStore } from '../captcha/store.js'
import { isSignedOut, notSignedIn, tokenUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { devStore } from './store.js'

/** What development and end-to-end tests read instead of a phone: registered only in development mode. */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { smsSink: sink, faults } = app
  if (!sink || !faults) throw new Error('The development routes need development mode')
  const captchas = captchaStore(app.db, app.now)
  const tokens = tokenStore(app.db, app.now)
  const bank = bankStore(app.db, app.now)
  const store = devStore(app.db)

  /** The caller named by bearer token and __tenant header; a token that is sent must be valid. */
  async function caller(request: FastifyRequest): Promise<(AuthUser & { tenantId: string }) | undefined> {
    if (isSignedOut(request.headers.authorization)) return undefined
    const header = request.headers.__tenant
    const tenantId = typeof header === 'string' ? header.trim().toUpperCase() : ''
    const user = await tokenUser(tokens, tenantId, request.headers.authorization)
    if (!user) throw new ServiceError(401, notSignedIn)
    return { ...user, tenantId }
  }

  // The query parameter names the number; the newest message comes first.
  app.get('/api/dev/sms-sink', { schema: { querystring: SmsSinkQuery, response: { 200: SinkMessages } } }, async (request) =>
    sink.sentTo(request.query.phoneNumber),
  )

  app.get('/api/dev/captcha-sink', { schema: { querystring: CaptchaSinkQuery, response: { 200: CaptchaText } } }, async (request) => {
    const text = await captchas.peek(request.query.id)
    if (text === undefined) throw new ServiceError(404, '图形验证码不存在或已过期')
    return { id: request.query.id, text }
  })

  // The next n calls of an operation fail with 500 and apply nothing: the fault run of the end-to-end tests.
  // With a bearer only that user's calls fail; without one anybody's do.
  app.post('/api/dev/faults', { schema: { body: FaultsBody, response: { 200: FaultCounts } } }, async (request) =>
    faults.arm(request.body, (await caller(request))?.id),
  )

  // Memberships are sold elsewhere; tests grant one to the signed-in caller (a past validUntil ends it).
  app.post('/api/dev/membership', { schema: { body: MembershipBody, response: { 204: NoContent } } }, async (request, reply) => {
    const user = await caller(request)
    if (!user) throw new ServiceError(401, notSignedIn)
    if (!(await store.isClassOf(user.tenantId, request.body.classId))) throw new ServiceError(404, messages.notFound)
    await bank.grantMembership(user.id, request.body.classId, request.body.validUntil)
    return reply.code(204).send(null)
  })
}
