import type { FastifyInstance, FastifyRequest } from 'fastify'
import { tokenStore, type AuthUser } from '../domain/tokens.js'
import { ServiceError } from './errors.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser`, so only routes that use it may read it. */
    user: AuthUser
  }
  interface FastifyInstance {
    /** onRequest hook for routes that need a signed-in user of the request's tenant: 401 otherwise. */
    requireUser: (request: FastifyRequest) => Promise<void>
  }
}

export const notSignedIn = '登录已失效，请重新登录'

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '')
  return match?.[1]
}

/** Adds `requireUser` to a tenant scope (it needs `request.tenantId`). */
export function registerAuth(scope: FastifyInstance) {
  const tokens = tokenStore(scope.db, scope.now)
  scope.decorateRequest('user', null as unknown as AuthUser)
  scope.decorate('requireUser', async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization)
    const user = token ? tokens.find(request.tenantId, token) : undefined
    if (!user) throw new ServiceError(401, notSignedIn)
    request.user = user
  })
}
