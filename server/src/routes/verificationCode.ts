/*
 * Checks a request for an SMS code, creates the code and hands it to the sink. Two routes share
 * one send function: the plain one admits type 3 alone, and the account-ext one takes every type
 * but consumes a captcha first. The code is created after all checks have passed, so a refused
 * request leaves no new code behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountStore, isPhoneNumber } from '../domain/accounts.js'
import { captchaStore } from '../domain/captcha.js'
import { codeStore, type VerificationCodeType } from '../domain/verificationCodes.js'
import { ServiceError } from '../http/errors.js'
import { captchaBody } from './captcha.js'

interface SendBody {
  verificationCodeType: VerificationCodeType
  phoneNumber: string
}

interface SendWithCaptchaBody extends SendBody {
  captchaId: string
  captchaCode: string
}

/**
 * The number is limited in length only, because send checks its format and answers with a message
 * the user can read.
 */
const sendProperties = {
  verificationCodeType: { type: 'integer', enum: [1, 2, 3] },
  phoneNumber: { type: 'string', maxLength: 32 },
} as const

const sendBody = { type: 'object', required: ['verificationCodeType', 'phoneNumber'], properties: sendProperties } as const

const sendWithCaptchaBody = {
  type: 'object',
  required: ['verificationCodeType', 'phoneNumber', 'captchaId', 'captchaCode'],
  properties: { ...sendProperties, ...captchaBody },
} as const

export const codeMessages = {
  badPhone: '手机号格式不正确',
  registered: '该手机号已注册',
  noAccount: '账户不存在',
  wrongCode: '验证码错误或已过期',
} as const

/** Sends SMS codes; without a gateway (only the development sink exists) sending is refused. */
export async function verificationCodeRoutes(app: FastifyInstance) {
  const sink = app.smsSink
  const accounts = accountStore(app.db, app.now)
  const captchas = captchaStore(app.db, app.now)
  const codes = codeStore(app.db, app.now)

  const send = ({ tenantId }: FastifyRequest, { phoneNumber, verificationCodeType: type }: SendBody) => {
    if (!isPhoneNumber(phoneNumber)) throw new ServiceError(400, codeMessages.badPhone)
    const known = accounts.find(tenantId, phoneNumber) !== undefined
    // Registration and reset codes would be useless; not sending them spares strangers' phones.
    if (type === 2 && known) throw new ServiceError(400, codeMessages.registered)
    // Type 1 passes with or without an account, since signing in by code on register-request-token
    // creates a missing one.
    if (type === 3 && !known) throw new ServiceError(400, codeMessages.noAccount)
    // The type is part of the question, so the wait is asked for per tenant, number and type.
    if (codes.tooSoon(tenantId, phoneNumber, type)) throw new ServiceError(429, '验证码发送过于频繁，请稍后再试')
    // Must come before create, or a code would be stored that nobody can receive.
    if (!sink) throw new ServiceError(503, '短信服务暂不可用')
    const code = codes.create(tenantId, phoneNumber, type)
    // The time comes from the app's clock, not the system's, so it agrees with a clock moved by
    // tests.
    sink.deliver({ tenantId, phoneNumber, verificationCodeType: type, code, sentAt: new Date(app.now()).toISOString() })
    return {}
  }

  // Only reset codes may be requested without a captcha: the reset screen shows none.
  app.post<{ Body: SendBody }>(
    '/api/phone-number-login/account/send-verification-code',
    { schema: { body: sendBody } },
    async (request) => {
      // Types 1 and 2 are turned away before send, so no account lookup happens for them without a
      // captcha.
      if (request.body.verificationCodeType !== 3) throw new ServiceError(400, '请先完成图形验证码')
      return send(request, request.body)
    },
  )

  app.post<{ Body: SendWithCaptchaBody }>(
    '/api/phone-number-login/account-ext/send-verification-code',
    { schema: { body: sendWithCaptchaBody } },
    async (request) => {
      const { captchaId, captchaCode } = request.body
      // The captcha is used up before send runs, so a request refused afterwards, say for a
      // malformed number, needs a new one.
      if (!captchas.consume(request.tenantId, captchaId, captchaCode)) throw new ServiceError(400, '图形验证码错误或已过期')
      return send(request, request.body)
    },
  )
}
