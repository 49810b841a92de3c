import type { FastifyInstance, FastifyRequest } from 'fastify'
import { captchaStore } from '../domain/captcha.js'
import type { FaultCounts } from '../domain/faults.js'
import { memberships } from '../domain/memberships.js'
import type { SinkMessage } from '../domain/smsSink.js'
import { tokenStore, type AuthUser } from '../domain/tokens.js'
import { notSignedIn, tokenUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'

interface SmsQuery {
  phoneNumber: string
}

interface CaptchaQuery {
  id: string
}

interface MembershipBody {
  classId: string
  validUntil: number
}

const smsQuery = { type: 'object', required: ['phoneNumber'], properties: { phoneNumber: { type: 'string', minLength: 1 } } } as const
const captchaQuery = { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1 } } } as const
const faultsBody = {
  type: 'object',
  properties: { submitInOnStep: { type: 'integer', minimum: 0, maximum: 1000 } },
} as const
const membershipBody = {
  type: 'object',
  required: ['classId', 'validUntil'],
  properties: { classId: { type: 'string', minLength: 1, maxLength: 64 }, validUntil: { type: 'integer', minimum: 0 } },
} as const

/** What development and end-to-end tests read instead of a phone: registered only in development mode. */
export async function devRoutes(app: FastifyInstance) {
  const { smsSink: sink, faults } = app
  if (!sink || !faults) throw new Error('The development routes need development mode')
  const captchas = captchaStore(app.db, app.now)
  const tokens = tokenStore(app.db, app.now)
  const members = memberships(app.db, app.now)
  const classOfTenant = app.db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?')

  /** The caller named by bearer token and __tenant header; a token that is sent must be valid. */
  function caller(request: FastifyRequest): (AuthUser & { tenantId: string }) | undefined {
    if (request.headers.authorization === undefined) return undefined
    const header = request.headers.__tenant
    const tenantId = typeof header === 'string' ? header.trim().toUpperCase() : ''
    const user = tokenUser(tokens, tenantId, request.headers.authorization)
    if (!user) throw new ServiceError(401, notSignedIn)
    return { ...user, tenantId }
  }

  app.get<{ Querystring: SmsQuery }>('/api/dev/sms-sink', { schema: { querystring: smsQuery } }, async (request): Promise<SinkMessage[]> =>
    sink.sentTo(request.query.phoneNumber),
  )

  app.get<{ Querystring: CaptchaQuery }>('/api/dev/captcha-sink', { schema: { querystring: captchaQuery } }, async (request) => {
    const text = captchas.peek(request.query.id)
    if (text === undefined) throw new ServiceError(404, '图形验证码不存在或已过期')
    return { id: request.query.id, text }
  })

  // The next n calls of an operation fail with 500 and apply nothing: the fault run of the end-to-end tests.
  // With a bearer only that user's calls fail; without one anybody's do.
  app.post<{ Body: Partial<FaultCounts> }>('/api/dev/faults', { schema: { body: faultsBody } }, async (request) =>
    faults.arm(request.body, caller(request)?.id),
  )

  // Memberships are sold elsewhere; tests grant one to the signed-in caller (a past validUntil ends it).
  app.post<{ Body: MembershipBody }>('/api/dev/membership', { schema: { body: membershipBody } }, async (request, reply) => {
    const user = caller(request)
    if (!user) throw new ServiceError(401, notSignedIn)
    if (!classOfTenant.get(request.body.classId, user.tenantId)) throw new ServiceError(404, messages.notFound)
    members.grant(user.id, request.body.classId, request.body.validUntil)
    return reply.code(204).send()
  })
}
