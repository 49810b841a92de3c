import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { BindState, LoginSupport, OpenIdBody, RawDataToken, WechatAppSupport, WechatBindBody } from '@quvila/contract/account'
import { Empty } from '@quvila/contract/common'
import { rateLimits } from '../http/rateLimit.js'
import { settingStore } from '../setting/store.js'
import { accountStore } from './store.js'
import { wechatAppLogin } from './wechatLogin.js'

const prefix = '/api/app/Login'

/** The app's login endpoints: which methods the tenant offers, the WeChat app login, account removal. */
export const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const settings = settingStore(app.db)
  const accounts = accountStore(app.db, app.now)
  const wechat = wechatAppLogin(app)
  const config = { rateLimit: rateLimits.signIn }

  app.post(`${prefix}/getSupport`, { schema: { response: { 200: LoginSupport } } }, ({ tenantId }) =>
    settings.flags(tenantId, { wxApp: false, phoneOneClickLogin: false }),
  )

  app.post(`${prefix}/wechat-app/isSupport`, { schema: { response: { 200: WechatAppSupport } } }, ({ tenantId }) =>
    settings.flag(tenantId, 'wxApp', false),
  )

  app.post(`${prefix}/destory`, { onRequest: app.requireUser, schema: { response: { 200: Empty } } }, async (request) => {
    await accounts.remove(request.user.id)
    return {}
  })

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
