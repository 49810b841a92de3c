/*
 * Maps the mini-program's login routes onto one login helper, passing the request's tenant to each
 * call. The routes fall into two groups: those that work from a login code or refresh token alone,
 * and bind and unbind, which also need a signed-in user. Sign-in and refresh answer with a token,
 * while the routes that only change a binding answer with an empty object.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  BindState,
  MiniProgramCodeBody,
  MiniProgramLoginBody,
  MiniProgramPhoneBody,
  RawDataToken,
  RefreshTokenBody,
} from '@quvila/contract/account'
import { Empty } from '@quvila/contract/common'
import { rateLimits } from '../http/rateLimit.js'
import { miniProgramLogin } from './wechatLogin.js'

const prefix = '/api/wechat-management/mini-programs/login'

/** The WeChat mini-program's sign-in by login code. */
export const miniProgramRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const mini = miniProgramLogin(app)
  // Every route of this plugin carries the sign-in rate limit; a new route must pass this config
  // too, or it will run without it.
  const config = { rateLimit: rateLimits.signIn }
  const token = { 200: RawDataToken }
  const empty = { 200: Empty }

  app.post(`${prefix}/isbind`, { config, schema: { body: MiniProgramCodeBody, response: { 200: BindState } } }, async ({ tenantId, body }) => ({
    isBind: await mini.isBound(tenantId, body.code),
  }))

  app.post(`${prefix}/login`, { config, schema: { body: MiniProgramCodeBody, response: token } }, ({ tenantId, body }) =>
    mini.login(tenantId, body.code),
  )

  app.post(`${prefix}/refresh`, { config, schema: { body: RefreshTokenBody, response: token } }, ({ tenantId, body }) =>
    mini.refresh(tenantId, body.refreshToken),
  )

  app.post(`${prefix}/login-and-bind-phone`, { config, schema: { body: MiniProgramLoginBody, response: token } }, ({ tenantId, body }) =>
    mini.loginAndBindPhone(tenantId, body),
  )

  app.post(`${prefix}/bind-phone-number`, { config, schema: { body: MiniProgramPhoneBody, response: empty } }, async ({ tenantId, body }) => {
    // Awaited before the empty answer, so a refused code or consent reaches the client as an error
    // and not as success.
    await mini.bindPhoneNumber(tenantId, body.code, body.encryptedData)
    return {}
  })

  // The user check runs at onRequest, before the body is read, so an anonymous caller gets 401
  // whatever was sent.
  const signedIn = { config, onRequest: app.requireUser }
  app.post(`${prefix}/bind`, { ...signedIn, schema: { body: MiniProgramCodeBody, response: empty } }, async (request) => {
    // The account id comes from the access token, so a caller can link a WeChat identity only to
    // their own account.
    await mini.bind(request.tenantId, request.body.code, request.user.id)
    return {}
  })

  app.post(`${prefix}/unbind`, { ...signedIn, schema: { body: MiniProgramCodeBody, response: empty } }, async (request) => {
    await mini.unbind(request.tenantId, request.body.code, request.user.id)
    return {}
  })
}
