/*
 * Registers the app's login routes and leaves the work to stores and login helpers, which are
 * built once for the plugin. The tenant comes from the request, and routes that act on an account
 * take its id from the verified token, never from the body. WeChat sign-in is a sequence: the
 * client asks whether the open id is bound, then either logs in or binds a phone number, and both
 * give a token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  BindState,
  Invite,
  InviteCodeParams,
  LoginSupport,
  OpenIdBody,
  RawDataToken,
  WechatAppSupport,
  WechatBindBody,
} from '@quvila/contract/account'
import { Empty, NoContent } from '@quvila/contract/common'
import { messages, ServiceError } from '../http/errors.js'
import { rateLimits } from '../http/rateLimit.js'
import { settingStore } from '../setting/store.js'
import { accountLife, bearerOf } from './session.js'
import { inviteStore, tokenStore } from './store.js'
import { wechatAppLogin } from './wechatLogin.js'

const prefix = '/api/app/Login'

/** The app's login endpoints: which methods the tenant offers, the WeChat app login, sign-out, account removal, invite codes. */
export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = settingStore(app.db)
  const tokens = tokenStore(app.db, app.now)
  const invites = inviteStore(app.db, app.now)
  const life = accountLife(app)
  const wechat = wechatAppLogin(app)
  // Shared by the invite code lookup and the WeChat routes that take an open id, where a caller
  // could otherwise try values without limit.
  const config = { rateLimit: rateLimits.signIn }

  app.post(`${prefix}/getSupport`, { schema: { response: { 200: LoginSupport } } }, ({ tenantId }) =>
    settings.flags(tenantId, { wxApp: false, phoneOneClickLogin: false }),
  )

  app.post(`${prefix}/wechat-app/isSupport`, { schema: { response: { 200: WechatAppSupport } } }, ({ tenantId }) =>
    settings.flag(tenantId, 'wxApp', false),
  )

  // The path is part of the interface, so clients must call it with exactly this spelling. The
  // user check runs before the handler, which makes the token's owner the only account that can be
  // removed.
  app.post(`${prefix}/destory`, { onRequest: app.requireUser, schema: { response: { 200: Empty } } }, async (request) => {
    await life.destroy(request.user.id)
    return {}
  })

  // Sent with the old token, which may be unknown or expired already: no 401, so the app's sign-out never leads to the sign-in screen.
  app.post(`${prefix}/logout`, { schema: { response: { 204: NoContent } } }, async (request, reply) => {
    const token = bearerOf(request.headers.authorization)
    // Without a bearer token there is nothing to revoke, and the answer is still 204.
    if (token) await tokens.revoke(token)
    return reply.code(204).send(null)
  })

  app.get('/api/app/invite-code/:code', { config, schema: { params: InviteCodeParams, response: { 200: Invite } } }, async ({ params, tenantId }) => {
    // The code is looked up within the request's tenant, so one from elsewhere is not found. The
    // answer repeats the code and does not reveal the inviter.
    if (!(await invites.inviter(tenantId, params.code))) throw new ServiceError(404, messages.notFound)
    return { inviteCode: params.code }
  })

  app.post('/api/app/invite-code/mine', { onRequest: app.requireUser, schema: { response: { 200: Invite } } }, async ({ tenantId, user }) => ({
    inviteCode: await life.inviteCode(tenantId, user.id),
  }))

  app.post(`${prefix}/wechat-app/isBind`, { config, schema: { body: OpenIdBody, response: { 200: BindState } } }, async ({ tenantId, body }) => ({
    isBind: await wechat.isBound(tenantId, body.openId),
  }))

  app.post(`${prefix}/wechat-app/login`, { config, schema: { body: OpenIdBody, response: { 200: RawDataToken } } }, ({ tenantId, body }) =>
    wechat.login(tenantId, body.openId),
  )

  app.post(`${prefix}/wechat-app/bind`, { config, schema: { body: WechatBindBody, response: { 200: RawDataToken } } }, ({ tenantId, body }) =>
    wechat.bind(tenantId, body),
  )
}
