/*
 * Exchanges a phone app's password form for tokens and returns the stored user record to a caller
 * who presents one. The sign-in check settles the account first, and a token is issued only for
 * the account it returns. All three stores are built once on the same database and clock.
 */
import type { FastifyInstance } from 'fastify'
import { accountStore, displayName } from '../domain/accounts.js'
import { passwordSignIn } from '../domain/passwordSignIn.js'
import { tokenStore } from '../domain/tokens.js'
import { ServiceError } from '../http/errors.js'
import { notSignedIn } from '../http/auth.js'
import { invalidGrant, passwordMessages } from './token.js'

/** The user record the app stores after every sign-in. */
export interface UserInfo {
  userId: string
  nickname: string
  picture: string
  phoneNumber: string
}

interface TokenForm {
  grant_type: string
  username?: string
  password?: string
}

const tokenForm = {
  type: 'object',
  required: ['grant_type'],
  properties: { grant_type: { type: 'string' }, username: { type: 'string', maxLength: 32 }, password: { type: 'string', maxLength: 128 } },
} as const

export async function connectRoutes(app: FastifyInstance) {
  const accounts = accountStore(app.db, app.now)
  const tokens = tokenStore(app.db, app.now)
  const signIn = passwordSignIn(app.db, app.now)

  // Only this plugin's routes read forms; a repeated field keeps its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // The text grant_type=password&username=a%40b becomes an object with grant_type 'password' and
    // username 'a@b', which the route's schema then checks like a JSON body.
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })

  // The sign-in hook sits on this route alone, because /connect/token has to be open to callers
  // who have no token yet.
  app.get('/connect/userinfo', { onRequest: app.requireUser }, async (request): Promise<UserInfo> => {
    const account = accounts.findById(request.user.id)
    // The account is read separately from the token check, so it can be missing; the caller is
    // then treated as not signed in.
    if (!account) throw new ServiceError(401, notSignedIn)
    return { userId: account.id, nickname: displayName(account), picture: account.picture, phoneNumber: account.phoneNumber }
  })

  app.post<{ Body: TokenForm }>('/connect/token', { schema: { body: tokenForm } }, async (request, reply) => {
    const { grant_type, username = '', password = '' } = request.body
    // Tested before signIn, so a request for another grant type never counts as a password
    // attempt.
    if (grant_type !== 'password') return reply.code(400).send({ error: 'unsupported_grant_type', error_description: '不支持的授权方式' })
    const outcome = await signIn(request.tenantId, username, password)
    if ('account' in outcome) return tokens.issue(request.tenantId, outcome.account.id)
    // What is left here is a refusal: a locked one becomes 429, and every other goes out as an
    // invalid grant below.
    if (outcome.refused === 'locked') throw new ServiceError(429, passwordMessages.locked)
    return invalidGrant(reply, passwordMessages.wrong)
  })
}
