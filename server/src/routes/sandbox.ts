/*
 * Issues and redeems grants that take the place of outside sign-in providers. Both authorize
 * routes issue a grant bound to the caller's tenant and to a kind, and the WeChat token route
 * trades its code for the openid behind it. The one-click grant is not redeemed here: the
 * uni-phone-login-request-token route does that through its own store on the same database.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isPhoneNumber } from '../domain/accounts.js'
import { sandboxGrants } from '../domain/sandboxGrants.js'
import { randomSecret } from '../domain/tokens.js'
import { wechatStore } from '../domain/wechat.js'
import { ServiceError } from '../http/errors.js'
import { phoneNumber } from './account.js'
import { codeMessages } from './verificationCode.js'

interface OneClickBody {
  phoneNumber: string
}

interface WechatAuthorizeBody {
  nickName?: string
}

interface WechatTokenBody {
  code: string
}

const oneClickBody = { type: 'object', required: ['phoneNumber'], properties: { phoneNumber } } as const
const wechatAuthorizeBody = { type: 'object', properties: { nickName: { type: 'string', maxLength: 64 } } } as const
const wechatTokenBody = { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 128 } } } as const

/**
 * Stand-ins for the phone operator and WeChat, so every sign-in method works in a browser.
 * Registered only in development mode: the one-click provider vouches for any number it is given.
 */
export async function sandboxRoutes(app: FastifyInstance) {
  const grants = sandboxGrants(app.db, app.now)
  const wechat = wechatStore(app.db, app.now)

  app.post<{ Body: OneClickBody }>('/api/sandbox/one-click/authorize', { schema: { body: oneClickBody } }, async (request) => {
    // The number is checked before the grant exists, because the sign-in route takes it from the
    // grant and does not check its format again.
    if (!isPhoneNumber(request.body.phoneNumber)) throw new ServiceError(400, codeMessages.badPhone)
    // 16 random bytes become 22 base64url characters. The caller must send this openid back with
    // the access token, or sign-in refuses the grant.
    const openid = randomBytes(16).toString('base64url')
    return { access_token: grants.issue(request.tenantId, 'one-click', openid, request.body.phoneNumber), openid }
  })

  app.post<{ Body: WechatAuthorizeBody }>('/api/sandbox/wechat/authorize', { schema: { body: wechatAuthorizeBody } }, async (request) => {
    // A missing, empty or blank name falls back to the default, since trim turns blanks into ''
    // and || treats that as absent.
    const openid = wechat.identityOf(request.tenantId, request.body.nickName?.trim() || '微信用户')
    return { code: grants.issue(request.tenantId, 'wechat-code', openid) }
  })

  app.post<{ Body: WechatTokenBody }>('/api/sandbox/wechat/token', { schema: { body: wechatTokenBody } }, async (request) => {
    const grant = grants.redeem(request.tenantId, 'wechat-code', request.body.code)
    if (!grant) throw new ServiceError(400, '微信授权码无效或已过期')
    wechat.authorize(request.tenantId, grant.openid)
    return { access_token: randomSecret(), openid: grant.openid }
  })
}
