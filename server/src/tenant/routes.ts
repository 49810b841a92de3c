import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { TenantExtra, TenantParams, TenantProfile } from '@quvila/contract/tenant'
import { messages, ServiceError } from '../http/errors.js'
import { tenantStore } from './store.js'

/** The shop's profile and extra texts; the caller's own tenant only, so no shop's texts can be read through another's app. */
export const tenantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = tenantStore(app.db)
  const own = <T>(found: T | undefined, id: string, tenantId: string): T => {
    if (!found || id.toUpperCase() !== tenantId) throw new ServiceError(404, messages.notFound)
    return found
  }

  app.get('/api/app/tenant/:id', { schema: { params: TenantParams, response: { 200: TenantProfile } } }, async ({ params, tenantId }) =>
    own(await store.profile(tenantId), params.id, tenantId),
  )

  app.get('/api/app/tenant/:id/extra', { schema: { params: TenantParams, response: { 200: TenantExtra } } }, async ({ params, tenantId }) =>
    own(await store.extra(tenantId), params.id, tenantId),
  )
}
