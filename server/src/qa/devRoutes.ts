/*
 * Registers one POST route that stores a reply under the request's tenant, stamped with the app's
 * clock, and answers 204.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoContent } from '@quvila/contract/common'
import { QaReplyBody } from '@quvila/contract/qa'
import { messages, ServiceError } from '../http/errors.js'
import { qaStore } from './store.js'

/** Development mode: there are no staff screens, so tests reply to an entry here. */
export const qaDevRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = qaStore(app.db)
  app.post('/api/dev/qa/reply', { schema: { body: QaReplyBody, response: { 204: NoContent } } }, async (request, reply) => {
    // `store.reply` looks the entry up within the tenant and inserts nothing when it returns
    // false, which becomes the 404.
    if (!(await store.reply(request.tenantId, request.body.qaId, request.body.reply, app.now()))) throw new ServiceError(404, messages.notFound)
    return reply.code(204).send(null)
  })
}
