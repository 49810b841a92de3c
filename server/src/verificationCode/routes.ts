/*
 * Offers two ways to request an SMS code, which differ in what stands before the sending: the
 * plain path accepts type 3 alone, the other asks for a captcha. Both then hand over to the same
 * sender, which checks the number, the account and the sending limits and throws the errors the
 * client sees.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Empty } from '@quvila/contract/common'
import { SendCodeBody, SendCodeWithCaptchaBody } from '@quvila/contract/verificationCode'
import { captchaStore } from '../captcha/store.js'
import { ServiceError } from '../http/errors.js'
import { rateLimits } from '../http/rateLimit.js'
import { codeSender } from './sending.js'

export const verificationCodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const captchas = captchaStore(app.db, app.now)
  const send = codeSender(app)
  const config = { rateLimit: rateLimits.code }

  // Only reset codes may be requested without a captcha: the reset screen shows none.
  app.post(
    '/api/phone-number-login/account/send-verification-code',
    { config, schema: { body: SendCodeBody, response: { 200: Empty } } },
    async ({ tenantId, body }) => {
      if (body.verificationCodeType !== 3) throw new ServiceError(400, '请先完成图形验证码')
      await send(tenantId, body.phoneNumber, body.verificationCodeType)
      return {}
    },
  )

  app.post(
    '/api/phone-number-login/account-ext/send-verification-code',
    { config, schema: { body: SendCodeWithCaptchaBody, response: { 200: Empty } } },
    async ({ tenantId, body }) => {
      // The captcha is consumed first, so a wrong one reaches neither the account lookup nor the
      // count of codes sent.
      if (!(await captchas.consume(tenantId, body.captchaId, body.captchaCode))) throw new ServiceError(400, '图形验证码错误或已过期')
      await send(tenantId, body.phoneNumber, body.verificationCodeType)
      return {}
    },
  )
}
