/*
 * Hands out captchas and checks the codes typed for them, with both steps tied to the request's
 * tenant through one store.
 */
import type { FastifyInstance } from 'fastify'
import { captchaStore, type Captcha } from '../domain/captcha.js'

interface VerifyBody {
  captchaId: string
  captchaCode: string
}

/**
 * Holds bare properties without required, so each schema that includes them states for itself
 * which fields must be sent.
 */
export const captchaBody = {
  captchaId: { type: 'string', maxLength: 64 },
  captchaCode: { type: 'string', maxLength: 16 },
} as const

const verifyBody = { type: 'object', required: ['captchaId', 'captchaCode'], properties: captchaBody } as const

export async function captchaRoutes(app: FastifyInstance) {
  const captchas = captchaStore(app.db, app.now)

  app.get('/api/app/captcha/generate', async (request): Promise<Captcha> => captchas.create(request.tenantId))

  // The boolean from consume is the whole reply, so a false result is still sent with status 200.
  app.post<{ Body: VerifyBody }>('/api/app/captcha/verify', { schema: { body: verifyBody } }, async (request): Promise<boolean> =>
    captchas.consume(request.tenantId, request.body.captchaId, request.body.captchaCode),
  )
}
