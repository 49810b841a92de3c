/*
 * Trades a password, an SMS code or a one-click grant for a bearer token. Every success ends in
 * tokens.issue, but the request-token routes return its result directly, while
 * register-request-token and the one-click route wrap it as JSON text. Refusals differ as well:
 * wrong credentials on the request-token routes give an invalid_grant reply, and the other two
 * routes throw service errors. Where an account may be created, the code or grant is checked
 * first, so a failed attempt leaves no account behind.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { accountStore, isPhoneNumber } from '../domain/accounts.js'
import { passwordSignIn } from '../domain/passwordSignIn.js'
import { sandboxGrants } from '../domain/sandboxGrants.js'
import { tokenStore } from '../domain/tokens.js'
import { codeStore } from '../domain/verificationCodes.js'
import { ServiceError } from '../http/errors.js'
import { phoneNumber, verificationCode } from './account.js'
import { codeMessages } from './verificationCode.js'

interface PasswordBody {
  phoneNumber: string
  password: string
}

interface CodeBody {
  phoneNumber: string
  verificationCode: string
}

interface RegisterTokenBody extends CodeBody {
  userName?: string
  openid?: string
}

interface OneClickBody {
  accessToken: string
  openid: string
}

/**
 * Longer input is refused by the schema, so this also caps the length of a password that reaches
 * the password check.
 */
const shortText = { type: 'string', maxLength: 128 } as const

const passwordBody = { type: 'object', required: ['phoneNumber', 'password'], properties: { phoneNumber, password: shortText } } as const
const codeBody = { type: 'object', required: ['phoneNumber', 'verificationCode'], properties: { phoneNumber, verificationCode } } as const
const registerTokenBody = {
  type: 'object',
  required: ['phoneNumber', 'verificationCode'],
  // openid names no identity the service could check, so it is accepted and not used.
  properties: { phoneNumber, verificationCode, userName: shortText, openid: shortText },
} as const
const oneClickBody = { type: 'object', required: ['accessToken', 'openid'], properties: { accessToken: shortText, openid: shortText } } as const

export const passwordMessages = {
  wrong: '用户名或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
} as const

/** The OAuth-style refusal of a token request; the app shows error_description. */
export function invalidGrant(reply: FastifyReply, description: string) {
  return reply.code(400).send({ error: 'invalid_grant', error_description: description })
}

export async function tokenRoutes(app: FastifyInstance) {
  const accounts = accountStore(app.db, app.now)
  const codes = codeStore(app.db, app.now)
  const tokens = tokenStore(app.db, app.now)
  const signIn = passwordSignIn(app.db, app.now)
  const grants = sandboxGrants(app.db, app.now)
  const prefix = '/api/phone-number-login/account'
  /** SMS and one-click sign-ins answer the token response as JSON text. */
  const wrapped = (tenantId: string, accountId: string) => ({ token: JSON.stringify(tokens.issue(tenantId, accountId)) })

  app.post<{ Body: PasswordBody }>(`${prefix}/request-token/by-password`, { schema: { body: passwordBody } }, async (request, reply) => {
    const outcome = await signIn(request.tenantId, request.body.phoneNumber, request.body.password)
    // The outcome carries either an account or a refusal, and testing for the key narrows the type
    // for the lines below.
    if ('account' in outcome) return tokens.issue(request.tenantId, outcome.account.id)
    // The lock is told apart so that the user learns to wait. Any other refusal gets one common
    // message, which keeps an unknown number and a wrong password alike.
    if (outcome.refused === 'locked') throw new ServiceError(429, passwordMessages.locked)
    return invalidGrant(reply, passwordMessages.wrong)
  })

  app.post<{ Body: CodeBody }>(`${prefix}/request-token/by-verification-code`, { schema: { body: codeBody } }, async (request, reply) => {
    const { tenantId, body } = request
    const account = accounts.find(tenantId, body.phoneNumber)
    // Refusing before the code is consumed leaves it unspent, so it can still be used on
    // register-request-token, which takes the same type and creates the account.
    if (!account) return invalidGrant(reply, codeMessages.noAccount)
    // Type 1 is the sign-in code; registration and reset codes are types 2 and 3.
    if (!codes.consume(tenantId, body.phoneNumber, 1, body.verificationCode)) return invalidGrant(reply, codeMessages.wrongCode)
    return tokens.issue(tenantId, account.id)
  })

  app.post<{ Body: RegisterTokenBody }>(`${prefix}/register-request-token`, { schema: { body: registerTokenBody } }, async (request) => {
    const { tenantId, body } = request
    // An unknown number gets an account at the end of this route, so a malformed one has to be
    // stopped here.
    if (!isPhoneNumber(body.phoneNumber)) throw new ServiceError(400, codeMessages.badPhone)
    // The code proves that the caller holds the number, so it must be consumed before findOrCreate
    // runs.
    if (!codes.consume(tenantId, body.phoneNumber, 1, body.verificationCode)) throw new ServiceError(400, codeMessages.wrongCode)
    return wrapped(tenantId, accounts.findOrCreate(tenantId, body.phoneNumber).id)
  })

  // The operator's token vouches for the number; it is good for one sign-in.
  app.post<{ Body: OneClickBody }>(`${prefix}/uni-phone-login-request-token`, { schema: { body: oneClickBody } }, async (request) => {
    const { tenantId, body } = request
    // The kind must equal the one the sandbox issued the grant under; a WeChat code is a grant of
    // another kind.
    const grant = grants.redeem(tenantId, 'one-click', body.accessToken)
    // The account is chosen by the number inside the grant, as the body carries none. A grant
    // without a number, or one sent with another openid, is refused with the same message as an
    // expired one.
    if (!grant?.phoneNumber || grant.openid !== body.openid) throw new ServiceError(400, '一键登录授权无效或已过期，请重试')
    return wrapped(tenantId, accounts.findOrCreate(tenantId, grant.phoneNumber).id)
  })
}
