import type { FastifyInstance } from 'fastify'
import { captchaStore } from '../domain/captcha.js'
import type { FaultName, Faults } from '../domain/faults.js'
import type { SinkMessage, SmsSink } from '../domain/smsSink.js'
import { ServiceError } from '../http/errors.js'

interface SmsQuery {
  phoneNumber: string
}

interface CaptchaQuery {
  id: string
}

const smsQuery = { type: 'object', required: ['phoneNumber'], properties: { phoneNumber: { type: 'string', minLength: 1 } } } as const
const captchaQuery = { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1 } } } as const
const faultsBody = {
  type: 'object',
  properties: { submitInOnStep: { type: 'integer', minimum: 0, maximum: 1000 } },
} as const

/** What development and end-to-end tests read instead of a phone: registered only in development mode. */
export function devRoutes(sink: SmsSink, faults: Faults) {
  return async (app: FastifyInstance) => {
    const captchas = captchaStore(app.db, app.now)

    app.get<{ Querystring: SmsQuery }>('/api/dev/sms-sink', { schema: { querystring: smsQuery } }, async (request): Promise<SinkMessage[]> =>
      sink.sentTo(request.query.phoneNumber),
    )

    app.get<{ Querystring: CaptchaQuery }>('/api/dev/captcha-sink', { schema: { querystring: captchaQuery } }, async (request) => {
      const text = captchas.peek(request.query.id)
      if (text === undefined) throw new ServiceError(404, '图形验证码不存在或已过期')
      return { id: request.query.id, text }
    })

    // The next n calls of an operation fail with 500 and apply nothing: the fault run of the end-to-end tests.
    app.post<{ Body: Partial<Record<FaultName, number>> }>('/api/dev/faults', { schema: { body: faultsBody } }, async (request) =>
      faults.arm(request.body),
    )
  }
}
