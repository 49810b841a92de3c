/*
 * Registers the HTTP routes that star and unstar questions and that summarise, group and clear the
 * error book and the favourites. Handlers check the ids they are given through the bank or
 * requireSubject, then hand the work to p.logs under the signed-in user's id. The two books answer
 * in the same shapes, so they share the naming of paper types and the group route.
 */
import { AddFavoritesBody, BookGroups, BookQuery, BookSummary, CancelFavoritesBody, SubjectQuery } from '@quvila/contract/answerLog'
import { questionType, type PaperType } from '@quvila/contract/codes'
import { NoContent } from '@quvila/contract/common'
import { paperTypeName } from '../bank/names.js'
import { badRequest, notFound, type AreaApp, type Practice } from './practice.js'

const named = (types: PaperType[]) => types.map((paperType) => ({ paperType, paperTypeName: paperTypeName[paperType] ?? '' }))

/** Favourites and the error book's lists. */
export function bookRoutes(app: AreaApp, p: Practice) {
  const base = '/api/app/anwserLog'

  app.post(`${base}/addFavorites`, { schema: { body: AddFavoritesBody, response: { 204: NoContent } } }, async ({ body, tenantId, user }, reply) => {
    const question = await p.bank.question(tenantId, body.questionId)
    // The order matters: an unknown question answers 404 before its type is read, and a composite
    // is refused because its sub-questions are what gets starred.
    if (!question) throw notFound()
    if (question.type === questionType.composite) throw badRequest()
    // An empty anwserLogId skips this check, so a question can be starred without a sheet.
    if (body.anwserLogId) await p.ownLog(user.id, body.anwserLogId)
    // The owner is the paper of a paper sheet, else the subject; only a paper says where the question was starred.
    const paper = await p.bank.paper(tenantId, body.ownerId, user.id)
    if (paper && !(await p.bank.holds(paper.id, question.id))) throw badRequest()
    // Reached with an ownerId that matched no paper, so it has to be a subject; an id that is
    // neither ends in 404.
    if (!paper) await p.requireSubject(tenantId, body.ownerId)
    // The subject stored is the question's own, not body.ownerId, which may be a paper. The paper
    // id is null when the owner is a subject.
    await p.logs.addFavorite(user.id, question.subjectId, question.id, paper?.id ?? null, body.typeName)
    return reply.code(204).send(null)
  })

  app.post(`${base}/cancelFavorites`, { schema: { body: CancelFavoritesBody, response: { 204: NoContent } } }, async ({ body, user }, reply) => {
    // Nothing is looked up first, so cancelling a question that is not starred also answers 204.
    await p.logs.removeFavorite(user.id, body.questionId)
    return reply.code(204).send(null)
  })

  app.get(`${base}/errorBookSummary`, { schema: { querystring: SubjectQuery, response: { 200: BookSummary } } }, async ({ query, tenantId, user }) => {
    await p.requireSubject(tenantId, query.subjectId)
    const [summary, eliminateCount] = await Promise.all([
      p.logs.errorBook.summary(user.id, query.subjectId),
      p.logs.eliminateCount(user.id, query.subjectId),
    ])
    return { paperTypes: named(summary.paperTypes), totalCount: summary.totalCount, eliminateCount }
  })

  app.get(`${base}/favoritesSummary`, { schema: { querystring: SubjectQuery, response: { 200: BookSummary } } }, async ({ query, tenantId, user }) => {
    await p.requireSubject(tenantId, query.subjectId)
    const summary = await p.logs.favorites.summary(user.id, query.subjectId)
    return { paperTypes: named(summary.paperTypes), totalCount: summary.totalCount }
  })

  // Both books go through this one handler, so the favourites must offer the same groups call as
  // the error book, whose type the parameter takes.
  const groups = (path: string, book: Practice['logs']['errorBook']) =>
    app.get(`${base}/${path}`, { schema: { querystring: BookQuery, response: { 200: BookGroups } } }, async ({ query, tenantId, user }) => {
      await p.requireSubject(tenantId, query.subjectId)
      return book.groups(user.id, query.subjectId, query.paperType)
    })
  groups('errorBook', p.logs.errorBook)
  groups('favorites', p.logs.favorites)

  app.post(`${base}/clearErrorBook`, { schema: { body: SubjectQuery, response: { 204: NoContent } } }, async ({ body, tenantId, user }, reply) => {
    await p.requireSubject(tenantId, body.subjectId)
    await p.logs.clearErrorBook(user.id, body.subjectId)
    return reply.code(204).send(null)
  })

  app.post(`${base}/clearFavorites`, { schema: { body: SubjectQuery, response: { 204: NoContent } } }, async ({ body, tenantId, user }, reply) => {
    await p.requireSubject(tenantId, body.subjectId)
    await p.logs.clearFavorites(user.id, body.subjectId)
    return reply.code(204).send(null)
  })
}
