/*
 * Answers three POST routes that list a subject's sets, read the points of one set and store the
 * caller's marks. Each requires a signed-in user and first checks the subject or set against the
 * tenant, because the store's queries for points, counts and marks do not look at the tenant
 * themselves. A submit then goes on to check the batch, write it and answer the new counts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  ShorthandCounts,
  ShorthandPoints,
  ShorthandPointsQuery,
  ShorthandSets,
  ShorthandSetsQuery,
  ShorthandSubmission,
} from '@quvila/contract/shorthand'
import { bankStore } from '../bank/store.js'
import { messages, ServiceError } from '../http/errors.js'
import { marksOf } from './marks.js'
import { shorthandStore } from './store.js'

const base = '/api/app/shorthand'

/** The shorthand sets of a subject, their points and the caller's marks on them. */
export const shorthandRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = shorthandStore(app.db, app.now)
  const bank = bankStore(app.db, app.now)
  // A set of another tenant gives the same 404 as an unknown id.
  const requireSet = async (tenantId: string, examId: string) => {
    if (!(await store.exists(tenantId, examId))) throw new ServiceError(404, messages.notFound)
  }

  app.post(`${base}/sets`, { onRequest: app.requireUser, schema: { body: ShorthandSetsQuery, response: { 200: ShorthandSets } } }, async ({ body, tenantId, user }) => {
    // Separates an unknown subject, a 404, from a known subject without sets, which answers an
    // empty list.
    if (!(await bank.subjectExists(tenantId, body.subjectId))) throw new ServiceError(404, messages.notFound)
    return store.sets(tenantId, body.subjectId, user.id)
  })

  app.post(`${base}/points`, { onRequest: app.requireUser, schema: { body: ShorthandPointsQuery, response: { 200: ShorthandPoints } } }, async ({ body, tenantId, user }) => {
    await requireSet(tenantId, body.examId)
    return store.points(body.examId, user.id, body.namesOnly)
  })

  app.post(`${base}/submit`, { onRequest: app.requireUser, schema: { body: ShorthandSubmission, response: { 200: ShorthandCounts } } }, async ({ body, tenantId, user }) => {
    await requireSet(tenantId, body.examId)
    // The batch is checked as a whole before any write, so one foreign or repeated id refuses all
    // of it.
    const marks = marksOf(body.points, await store.pointIds(body.examId))
    if (!marks) throw new ServiceError(400, messages.invalidRequest)
    // Sits after the checks and before the write, so an armed fault leaves the marks untouched and
    // the same request can be sent again. Without app.faults this step does nothing.
    if (app.faults?.take('shorthandSubmit', user.id)) throw new ServiceError(500, messages.internal)
    await store.mark(user.id, marks)
    return store.counts(body.examId, user.id)
  })
}
