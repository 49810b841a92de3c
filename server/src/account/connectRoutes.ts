/*
 * Serves the user info of a signed-in account and the token endpoint for password sign-in. User
 * info goes from the token's user id to the account row; the token route takes form fields and
 * hands them, with the request's tenant, to the shared sign-in code. That code is built once, when
 * the plugin registers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { TokenForm, TokenResponse, UserInfo } from '@quvila/contract/account'
import { notSignedIn } from '../http/auth.js'
import { OAuthError, ServiceError } from '../http/errors.js'
import { rateLimits } from '../http/rateLimit.js'
import { displayName } from './phoneNumber.js'
import { signIn } from './signIn.js'
import { accountStore } from './store.js'

/** The OAuth-style identity endpoints. */
export const connectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = accountStore(app.db, app.now)
  const sessions = signIn(app)

  // Only this plugin's routes read forms; a repeated field keeps its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  app.get('/connect/userinfo', { onRequest: app.requireUser, schema: { response: { 200: UserInfo } } }, async (request) => {
    const account = await accounts.findById(request.user.id)
    // A token can pass requireUser while its account is no longer found; the caller then gets 401,
    // as if not signed in.
    if (!account) throw new ServiceError(401, notSignedIn)
    return { userId: account.id, nickname: displayName(account), picture: account.picture, phoneNumber: account.phoneNumber, hasPassword: account.passwordHash !== null }
  })

  app.post(
    '/connect/token',
    { config: { rateLimit: rateLimits.signIn }, schema: { body: TokenForm, response: { 200: TokenResponse } } },
    async ({ tenantId, body }) => {
      if (body.grant_type !== 'password') throw new OAuthError('unsupported_grant_type', '不支持的授权方式')
      // Missing fields become empty strings, so they go through the ordinary password check.
      return sessions.password(tenantId, body.username ?? '', body.password ?? '')
    },
  )
}
