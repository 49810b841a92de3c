/*
 * Maps the HTTP requests of phone-number accounts to the account services. The services are built
 * once, when the plugin registers, and the handlers pass them the request's tenant and the body
 * its schema describes. Refusals are thrown by the services, so a handler that reaches its return
 * has succeeded. Success is answered as an empty object, a bare boolean, a token response or that
 * response packed into text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Empty } from '@quvila/contract/common'
import {
  ChangePasswordBody,
  OneClickTokenBody,
  PasswordTokenBody,
  PhoneCodeBody,
  PhoneNumberBody,
  PhoneNumberTaken,
  RefreshTokenBody,
  RegisterBody,
  RegisterTokenBody,
  ResetPasswordBody,
  TextToken,
  TokenResponse,
} from '@quvila/contract/account'
import { rateLimits } from '../http/rateLimit.js'
import { changePassword } from './changePassword.js'
import { checkPhoneNumber } from './phoneNumber.js'
import { registration } from './registration.js'
import { bearerOf } from './session.js'
import { signIn } from './signIn.js'
import { accountStore } from './store.js'

const prefix = '/api/phone-number-login/account'

/** SMS and one-click sign-ins answer the token response as JSON text. */
const textToken = (token: TokenResponse) => ({ token: JSON.stringify(token) })

/** The phone-number accounts: registration, reset, look-ups and every token request. */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = accountStore(app.db, app.now)
  const accountsOf = registration(app)
  const sessions = signIn(app)
  const change = changePassword(app)
  const config = { rateLimit: rateLimits.signIn }
  const empty = { 200: Empty }

  app.post(`${prefix}/register`, { config, schema: { body: RegisterBody, response: empty } }, async ({ tenantId, body }) => {
    await accountsOf.register(tenantId, body)
    return {}
  })

  app.post(`${prefix}/check-phone-number`, { config, schema: { body: PhoneNumberBody, response: { 200: PhoneNumberTaken } } }, async ({ tenantId, body }) => {
    // A malformed number is refused with 400 here; without this check it would be answered false,
    // as if it were free to register.
    checkPhoneNumber(body.phoneNumber)
    return (await accounts.find(tenantId, body.phoneNumber)) !== undefined
  })

  app.post(`${prefix}/confirm-phone-number`, { config, schema: { body: PhoneCodeBody, response: empty } }, async ({ tenantId, body }) => {
    // This uses up a sign-in code (kind 1), so the same code cannot sign the user in afterwards.
    await accountsOf.confirmPhoneNumber(tenantId, body.phoneNumber, body.verificationCode)
    return {}
  })

  app.post(`${prefix}/reset-password`, { config, schema: { body: ResetPasswordBody, response: empty } }, async ({ tenantId, body }) => {
    await accountsOf.resetPassword(tenantId, body)
    return {}
  })

  // The device that changes the password stays signed in; every other one is signed out.
  app.post(
    `${prefix}/change-password`,
    { config, onRequest: app.requireUser, schema: { body: ChangePasswordBody, response: empty } },
    async ({ body, headers, user }) => {
      // The user id cannot tell one device from another, so the token of this request goes along
      // as the one to keep.
      await change(user.id, bearerOf(headers.authorization) ?? '', body.oldPassword, body.newPassword)
      return {}
    },
  )

  const token = { 200: TokenResponse }
  app.post(`${prefix}/request-token/by-password`, { config, schema: { body: PasswordTokenBody, response: token } }, ({ tenantId, body }) =>
    sessions.password(tenantId, body.phoneNumber, body.password),
  )

  // An unknown number is refused here, while register-request-token takes the same body fields and
  // registers it.
  app.post(`${prefix}/request-token/by-verification-code`, { config, schema: { body: PhoneCodeBody, response: token } }, ({ tenantId, body }) =>
    sessions.code(tenantId, body.phoneNumber, body.verificationCode),
  )

  // The refresh token is deleted as it is used, so the client must store the new one from the
  // answer before it can refresh again.
  app.post(`${prefix}/refresh-token`, { config, schema: { body: RefreshTokenBody, response: token } }, ({ tenantId, body }) =>
    sessions.refresh(tenantId, body.refreshToken),
  )

  // Order matters: codeAccount uses the code up and finds or creates the account, and only then is
  // a token pair issued. The client has to parse twice, since token is itself a JSON string
  // holding, for example, expires_in 604800 (7 days in seconds).
  app.post(`${prefix}/register-request-token`, { config, schema: { body: RegisterTokenBody, response: { 200: TextToken } } }, async ({ tenantId, body }) =>
    textToken(await sessions.issue(await sessions.codeAccount(tenantId, body.phoneNumber, body.verificationCode))),
  )

  app.post(`${prefix}/uni-phone-login-request-token`, { config, schema: { body: OneClickTokenBody, response: { 200: TextToken } } }, async ({ tenantId, body }) =>
    textToken(await sessions.oneClick(tenantId, body.accessToken, body.openid)),
  )
}
