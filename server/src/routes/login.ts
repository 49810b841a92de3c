/*
 * Handles WeChat sign-in, the binding of a WeChat openId to a phone number, the flags for extra
 * sign-in methods and the removal of an account. An openId that is bound logs in directly; one
 * that is not has to go through bind, which takes a phone number and its code and signs the user
 * in as well. Both paths require a current WeChat authorization, end it once their checks have
 * passed and answer the same token text. Records are looked up per tenant, so the tenant id goes
 * into nearly every call.
 */
import type { FastifyInstance } from 'fastify'
import { accountStore, isPhoneNumber } from '../domain/accounts.js'
import { tenantFlags } from '../domain/tenantSetting.js'
import { tokenStore } from '../domain/tokens.js'
import { codeStore } from '../domain/verificationCodes.js'
import { wechatStore } from '../domain/wechat.js'
import { ServiceError } from '../http/errors.js'
import { phoneNumber, verificationCode } from './account.js'
import { codeMessages } from './verificationCode.js'

/** Which extra sign-in methods the tenant offers. */
export interface LoginSupport {
  wxApp: boolean
  phoneOneClickLogin: boolean
}

interface OpenIdBody {
  openId: string
}

interface BindBody extends OpenIdBody {
  phoneNumber: string
  verificationCode: string
  nickName?: string
  avatarUrl?: string
}

/**
 * Shared by the three WeChat routes, so they accept the same ids.
 */
const openId = { type: 'string', minLength: 1, maxLength: 128 } as const
const openIdBody = { type: 'object', required: ['openId'], properties: { openId } } as const
const bindBody = {
  type: 'object',
  required: ['openId', 'phoneNumber', 'verificationCode'],
  properties: { openId, phoneNumber, verificationCode, nickName: { type: 'string', maxLength: 64 }, avatarUrl: { type: 'string', maxLength: 1024 } },
} as const

/**
 * Used by both login and bind, so the app sees one message for the same condition.
 */
const notAuthorized = '微信授权已失效，请重新授权'

export async function loginRoutes(app: FastifyInstance) {
  const flag = tenantFlags(app.db)
  const accounts = accountStore(app.db, app.now)
  const codes = codeStore(app.db, app.now)
  const tokens = tokenStore(app.db, app.now)
  const wechat = wechatStore(app.db, app.now)
  const prefix = '/api/app/Login'
  /** WeChat sign-ins answer the token response as JSON text. */
  const rawData = (tenantId: string, accountId: string) => ({ rawData: JSON.stringify(tokens.issue(tenantId, accountId)) })

  app.post(`${prefix}/getSupport`, async (request): Promise<LoginSupport> => ({
    wxApp: flag(request.tenantId, 'wxApp', false),
    phoneOneClickLogin: flag(request.tenantId, 'phoneOneClickLogin', false),
  }))

  app.post(`${prefix}/wechat-app/isSupport`, async (request): Promise<boolean> => flag(request.tenantId, 'wxApp', false))

  // The account removed is the signed-in one; the request has no field to name another.
  app.post(`${prefix}/destory`, { onRequest: app.requireUser }, async (request) => {
    accounts.remove(request.user.id)
    return {}
  })

  app.post<{ Body: OpenIdBody }>(`${prefix}/wechat-app/isBind`, { schema: { body: openIdBody } }, async (request) => ({
    isBind: wechat.boundAccount(request.tenantId, request.body.openId) !== undefined,
  }))

  app.post<{ Body: OpenIdBody }>(`${prefix}/wechat-app/login`, { schema: { body: openIdBody } }, async (request) => {
    const { tenantId, body } = request
    const accountId = wechat.boundAccount(tenantId, body.openId)
    // Checked before the authorization, so an unbound openId gets the message that leads to
    // binding.
    if (!accountId) throw new ServiceError(400, '该微信尚未绑定手机号')
    if (!wechat.isAuthorized(tenantId, body.openId)) throw new ServiceError(400, notAuthorized)
    // Comes after both checks: a refused login leaves the authorization as it was.
    wechat.endAuthorization(tenantId, body.openId)
    return rawData(tenantId, accountId)
  })

  // Binding signs the user in as well, registering the number when the tenant does not know it.
  app.post<{ Body: BindBody }>(`${prefix}/wechat-app/bind`, { schema: { body: bindBody } }, async (request) => {
    const { tenantId, body } = request
    // A malformed number is refused before any store is touched.
    if (!isPhoneNumber(body.phoneNumber)) throw new ServiceError(400, codeMessages.badPhone)
    if (!wechat.isAuthorized(tenantId, body.openId)) throw new ServiceError(400, notAuthorized)
    // The last of the checks, since it uses up the code: a request refused for its number or its
    // authorization leaves the code usable.
    if (!codes.consume(tenantId, body.phoneNumber, 1, body.verificationCode)) throw new ServiceError(400, codeMessages.wrongCode)
    const account = accounts.findOrCreate(tenantId, body.phoneNumber)
    // Name and picture are optional in the body and are passed on as empty strings when missing.
    accounts.fillProfile(account.id, body.nickName ?? '', body.avatarUrl ?? '')
    // The account must exist by now, as the binding stores its id; from here on the login route
    // finds it by the openId.
    wechat.bind(tenantId, body.openId, account.id)
    wechat.endAuthorization(tenantId, body.openId)
    return rawData(tenantId, account.id)
  })
}
