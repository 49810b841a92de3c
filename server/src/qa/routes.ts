/*
 * Serves the list, the recommendations and the adding of candidates' questions. A question or test
 * point named in a request is first looked up under the request's tenant, and an unknown one ends
 * in 404 before any entry is read or written. Rows read from the store then go through `entries`,
 * which joins the replies and shapes them for the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoContent } from '@quvila/contract/common'
import { AddQaQuestion, QaPage, QaQuery, QaRecommend, QaRecommendQuery } from '@quvila/contract/qa'
import { messages, ServiceError } from '../http/errors.js'
import { pageOf } from '../http/paging.js'
import { contentFault, toQaEntry } from './rules.js'
import { qaStore, type QaRow } from './store.js'

/**
 * Caps `all` only; `my` returns every entry of the caller on the question.
 */
const RECOMMENDED = 5

/** Candidates' questions about questions and test points with the staff's replies; signed-in users only. */
export const qaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = qaStore(app.db)
  // Fastify runs onRequest before it parses or validates the body, so a signed-out caller gets 401
  // even for a malformed request.
  const signedIn = { onRequest: app.requireUser }

  const entries = async (rows: QaRow[]) => {
    // One query fetches the replies for all rows, instead of one per row; the row order is kept.
    const replies = await store.repliesOf(rows.map((r) => r.id))
    return rows.map((row) => toQaEntry(row, replies.get(row.id) ?? []))
  }

  app.post('/api/app/qa/query', { ...signedIn, schema: { body: QaQuery, response: { 200: QaPage } } }, async (request) => {
    const { subjectId, kpId, onlyMy } = request.body
    const { tenantId } = request
    if (kpId !== undefined && !(await store.kpSubject(tenantId, kpId))) throw new ServiceError(404, messages.notFound)
    // The store skips filters that are undefined, so without onlyMy the list covers all accounts.
    // An unknown subjectId gives an empty page, not a 404.
    const filter = { tenantId, subjectId, kpId, accountId: onlyMy ? request.user.id : undefined }
    const { limit, offset } = pageOf(request.body)
    const { rows, totalCount } = await store.page(filter, limit, offset)
    return { items: await entries(rows), totalCount }
  })

  app.get(
    '/api/app/qa/recommend',
    { ...signedIn, schema: { querystring: QaRecommendQuery, response: { 200: QaRecommend } } },
    async (request) => {
      const { questionId } = request.query
      if (!(await store.questionSubject(request.tenantId, questionId))) throw new ServiceError(404, messages.notFound)
      const { my, all } = await store.recommend(request.tenantId, request.user.id, questionId, RECOMMENDED)
      return { my: await entries(my), all: await entries(all) }
    },
  )

  app.post('/api/app/qa/add', { ...signedIn, schema: { body: AddQaQuestion, response: { 204: NoContent } } }, async (request, reply) => {
    const { questionId, kpId, content } = request.body
    // The two sides are equal when both ids are given or both are missing, so exactly one gets
    // through. The cast of `kpId` below relies on this.
    if ((questionId === undefined) === (kpId === undefined)) throw new ServiceError(400, messages.invalidRequest)
    const fault = contentFault(content)
    if (fault) throw new ServiceError(400, fault)
    const { tenantId } = request
    // The subject is read from the question or test point, so the client cannot file an entry
    // under a different one.
    const subjectId = questionId !== undefined ? await store.questionSubject(tenantId, questionId) : await store.kpSubject(tenantId, kpId as string)
    if (!subjectId) throw new ServiceError(404, messages.notFound)
    const entry = { questionId: questionId ?? null, kpId: kpId ?? null, content, createdAt: app.now() }
    await store.add({ tenantId, accountId: request.user.id, subjectId, ...entry })
    return reply.code(204).send(null)
  })
}
