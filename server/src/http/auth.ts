import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tokenStore, type AuthUser } from '../account/store.js'
import { messages, ServiceError } from './errors.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser`, so only routes that use it may read it. */
    user: AuthUser
  }
  interface FastifyInstance {
    /** onRequest hook for routes that need a signed-in user of the request's tenant: 401 otherwise. */
    requireUser: (request: FastifyRequest) => Promise<void>
    /** onRequest hook for routes that also serve signed-out callers; a token that is sent must be valid (401). */
    optionalUser: (request: FastifyRequest) => Promise<void>
  }
}

export const notSignedIn = messages.unauthorized

type TokenStore = ReturnType<typeof tokenStore>

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '')
  return match?.[1]
}

/** No header, or the client's "Bearer " with nothing after it (any case, any blanks): signed out. */
export const isSignedOut = (header: string | undefined) => header === undefined || /^\s*(Bearer)?\s*$/i.test(header)

/** The user of the request's bearer token for a tenant; undefined when none or not valid. */
export async function tokenUser(tokens: TokenStore, tenantId: string, authorization: string | undefined): Promise<AuthUser | undefined> {
  const token = bearerToken(authorization)
  return token ? tokens.find(tenantId, token) : undefined
}

/** The user set by `optionalUser`; undefined for a signed-out caller. */
export const signedInUser = (request: FastifyRequest): AuthUser | undefined => (request.user as AuthUser | null) ?? undefined

/** Adds `requireUser` to a tenant scope (it needs `request.tenantId`). */
export function registerAuth(scope: FastifyInstance) {
  const tokens = tokenStore(scope.db, scope.now)
  scope.decorateRequest('user', null as unknown as AuthUser)
  const requireUser = async (request: FastifyRequest) => {
    const user = await tokenUser(tokens, request.tenantId, request.headers.authorization)
    if (!user) throw new ServiceError(401, notSignedIn)
    request.user = user
  }
  scope.decorate('requireUser', requireUser)
  scope.decorate('optionalUser', async (request: FastifyRequest) => {
    if (!isSignedOut(request.headers.authorization)) await requireUser(request)
  })
}
