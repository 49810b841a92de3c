/*
 * Serves the lesson of one section by id. The request passes the app's user check first, then the
 * store looks the id up within the request's tenant, so another tenant's section answers 404 like
 * an unknown one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { IdParams, Section } from '@quvila/contract/section'
import { messages, ServiceError } from '../http/errors.js'
import { sectionStore } from './store.js'

/** A chapter section's lesson; `videoUrl` is '' when it has none. */
export const sectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = sectionStore(app.db)
  app.get('/api/app/section/:id', { onRequest: app.requireUser, schema: { params: IdParams, response: { 200: Section } } }, async (request) => {
    const section = await store.find(request.tenantId, request.params.id)
    if (!section) throw new ServiceError(404, messages.notFound)
    return section
  })
}
