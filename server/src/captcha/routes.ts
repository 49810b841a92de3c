/*
 * Serves new captchas and checks answers to them, both under the same rate limit settings.
 * Generating stores the text under the caller's tenant and sends back only its id and picture.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Captcha, CaptchaVerified, VerifyCaptchaBody } from '@quvila/contract/captcha'
import { rateLimits } from '../http/rateLimit.js'
import { captchaGif, captchaText } from './image.js'
import { captchaStore } from './store.js'

export const captchaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const captchas = captchaStore(app.db, app.now)
  const config = { rateLimit: rateLimits.captcha }

  app.get('/api/app/captcha/generate', { config, schema: { response: { 200: Captcha } } }, async (request) => {
    const text = captchaText()
    return { id: await captchas.create(request.tenantId, text), base64: captchaGif(text).toString('base64') }
  })

  // A wrong, expired or already used captcha gives false, not an error, and even a correct check
  // uses it up.
  app.post('/api/app/captcha/verify', { config, schema: { body: VerifyCaptchaBody, response: { 200: CaptchaVerified } } }, async (request) =>
    captchas.consume(request.tenantId, request.body.captchaId, request.body.captchaCode),
  )
}
