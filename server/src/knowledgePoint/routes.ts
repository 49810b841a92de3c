/*
 * Serves one knowledge point by id to a signed-in user. The store is asked for the request's
 * tenant and the id together, so a point of another tenant gets the same 404 as an id that does
 * not exist.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { IdParams, KnowledgePoint } from '@quvila/contract/knowledgePoint'
import { messages, ServiceError } from '../http/errors.js'
import { knowledgePointStore } from './store.js'

/** A test point's content; every text but `videoUrl` is HTML, '' when empty. */
export const knowledgePointRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = knowledgePointStore(app.db)
  app.get(
    '/api/app/KnowledgePoint/:id',
    { onRequest: app.requireUser, schema: { params: IdParams, response: { 200: KnowledgePoint } } },
    async (request) => {
      const point = await store.find(request.tenantId, request.params.id)
      if (!point) throw new ServiceError(404, messages.notFound)
      return point
    },
  )
}
