import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  OneClickAuthorizeBody,
  OneClickTokens,
  WechatAuthorizeBody,
  WechatAuthResult,
  WechatCode,
  WechatPhone,
  WechatPhoneBody,
  WechatTokenBody,
} from '@quvila/contract/sandbox'
import { checkPhoneNumber } from '../account/phoneNumber.js'
import { randomSecret } from '../account/secrets.js'
import { wechatStore } from '../account/store.js'
import { ServiceError } from '../http/errors.js'
import { grantStore } from './store.js'

const badCode = '微信授权码无效或已过期'

/**
 * Stand-ins for the phone operator and WeChat, so every sign-in method works in a browser.
 * Registered only in development mode: the one-click provider vouches for any number it is given.
 */
export const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const grants = grantStore(app.db, app.now)
  const wechat = wechatStore(app.db, app.now)

  app.post('/api/sandbox/one-click/authorize', { schema: { body: OneClickAuthorizeBody, response: { 200: OneClickTokens } } }, async (request) => {
    checkPhoneNumber(request.body.phoneNumber)
    const openid = randomBytes(16).toString('base64url')
    return { access_token: await grants.issue(request.tenantId, 'one-click', openid, request.body.phoneNumber), openid }
  })

  app.post('/api/sandbox/wechat/authorize', { schema: { body: WechatAuthorizeBody, response: { 200: WechatCode } } }, async (request) => {
    const openid = await wechat.identityOf(request.tenantId, request.body.nickName?.trim() || '微信用户')
    return { code: await grants.issue(request.tenantId, 'wechat-code', openid) }
  })

  // The app's exchange of a login code: the identity is then authorised to sign in by open id for a while.
  app.post('/api/sandbox/wechat/token', { schema: { body: WechatTokenBody, response: { 200: WechatAuthResult } } }, async (request) => {
    const grant = await grants.redeem(request.tenantId, 'wechat-code', request.body.code)
    if (!grant) throw new ServiceError(400, badCode)
    await wechat.authorize(request.tenantId, grant.openid)
    return { access_token: randomSecret(), openid: grant.openid }
  })

  // A mini-program user consents to share a number within the session of a login code.
  app.post('/api/sandbox/wechat/phone-number', { schema: { body: WechatPhoneBody, response: { 200: WechatPhone } } }, async (request) => {
    checkPhoneNumber(request.body.phoneNumber)
    const session = await grants.peek(request.tenantId, 'wechat-code', request.body.code)
    if (!session) throw new ServiceError(400, badCode)
    const encryptedData = await grants.issue(request.tenantId, 'wechat-phone', session.openid, request.body.phoneNumber)
    return { encryptedData, iv: randomBytes(16).toString('base64') }
  })
}
