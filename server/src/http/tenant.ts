import type { FastifyInstance } from 'fastify'
import { ServiceError } from './errors.js'

declare module 'fastify' {
  interface FastifyRequest {
    /** The tenant named by the __tenant header; set on every route registered in a tenant scope. */
    tenantId: string
  }
}

/** Makes every route registered on `scope` refuse requests that do not name a known tenant. */
export function requireTenant(scope: FastifyInstance) {
  const findTenant = scope.db.prepare<[string], { id: string }>('SELECT id FROM tenant WHERE id = ?')
  scope.decorateRequest('tenantId', '')
  scope.addHook('onRequest', async (request) => {
    const header = request.headers.__tenant
    const tenant = typeof header === 'string' ? findTenant.get(header.trim().toUpperCase()) : undefined
    if (!tenant) throw new ServiceError(400, '租户不存在')
    request.tenantId = tenant.id
  })
}
