/*
 * Keeps two settings per account, the chosen title and the auto-removal count, with one read and
 * one write route for each. The hook is registered before the routes, so the handlers can rely on
 * a signed-in user and take the account id from it, not from the body. The store's statements are
 * prepared once, when the plugin is registered.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Empty, NoContent } from '@quvila/contract/common'
import { AutoRemoveCount, UserExam, UserExamBody } from '@quvila/contract/userExam'
import { ServiceError } from '../http/errors.js'
import { userExamStore } from './store.js'

/** The title the user chose last and the error book's auto-removal count: signed in. */
export const userExamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireUser)
  const store = userExamStore(app.db)
  const base = '/api/app/userExam'

  app.get(base, { schema: { response: { 200: UserExam } } }, async ({ user }) => ({ titleId: await store.titleOf(user.id) }))

  app.post(base, { schema: { body: UserExamBody, response: { 200: Empty } } }, async ({ body, tenantId, user }) => {
    // choose upserts whatever id it is given, so a root class, a class two levels down or a class
    // of another tenant has to be stopped here.
    if (!(await store.isTitle(tenantId, body.titleId))) throw new ServiceError(404, '类目不存在')
    await store.choose(user.id, body.titleId)
    return {}
  })

  app.get(`${base}/autoRemoveCount`, { schema: { response: { 200: AutoRemoveCount } } }, async ({ user }) => ({
    autoRemoveCount: await store.autoRemoveCount(user.id),
  }))

  app.post(`${base}/autoRemoveCount`, { schema: { body: AutoRemoveCount, response: { 204: NoContent } } }, async ({ body, user }, reply) => {
    await store.setAutoRemoveCount(user.id, body.autoRemoveCount)
    return reply.code(204).send(null)
  })
}
