/*
 * Keeps a signed-in user's two question books, the favourites and the error book. Questions are
 * starred and unstarred here, both books are read per subject as a summary or as groups, and the
 * error book can be cleared. Both stores offer the same two read methods, so a pair of helpers
 * registers the read routes for each. Routes that take a subjectId check it against the tenant
 * before they touch a book.
 */
import type { FastifyInstance } from 'fastify'
import { errorBook, type BookGroup, type BookSummary } from '../domain/books.js'
import { questionType } from '../domain/questionType.js'
import { badRequest, id, notFound, practice, requiredId, subjectQuery } from './practice.js'

interface AddBody {
  ownerId: string
  questionId: string
  typeName: string
  anwserLogId: string
}

interface CancelBody {
  examId: string
  questionId: string
}

interface SubjectBody {
  subjectId: string
}

interface GroupQuery {
  subjectId: string
  paperType: number
}

const addBody = {
  type: 'object',
  required: ['ownerId', 'questionId', 'typeName', 'anwserLogId'],
  properties: { ownerId: requiredId, questionId: requiredId, typeName: { type: 'string', maxLength: 64 }, anwserLogId: id },
} as const

const cancelBody = { type: 'object', required: ['examId', 'questionId'], properties: { examId: id, questionId: requiredId } } as const

/**
 * Query values arrive as text. The integer type makes Fastify turn paperType=2 into the number 2
 * before groups sees it, and a value such as abc is refused.
 */
const groupQuery = {
  type: 'object',
  required: ['subjectId', 'paperType'],
  properties: { subjectId: requiredId, paperType: { type: 'integer' } },
} as const

/** Favourites and the error book's lists. */
export async function bookRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.requireUser)
  const p = practice(app)
  const errors = errorBook(app.db, app.now)
  const favs = p.favs
  const base = '/api/app/anwserLog'

  app.post<{ Body: AddBody }>(`${base}/addFavorites`, { schema: { body: addBody } }, async (request, reply) => {
    const { ownerId, questionId, typeName, anwserLogId } = request.body
    const { tenantId, user } = request
    const question = p.questions.question(tenantId, questionId)
    if (!question) throw notFound()
    if (question.type === questionType.composite) throw badRequest()
    // Called for its check alone, as the log itself isn't needed. Without a log id the step is
    // skipped, so a question can be starred outside an attempt.
    if (anwserLogId) p.ownLog(user.id, anwserLogId)
    // The owner is the paper of a paper sheet, else the subject; only a paper says where the question was starred.
    const paperId = p.findPaper(tenantId, ownerId)?.id ?? null
    // An ownerId that matches no paper of this tenant has to be one of its subjects.
    if (!paperId) p.requireSubject(tenantId, ownerId)
    // The subject is taken from the stored question and not from ownerId, so the favourite is
    // filed by where the question belongs. The paperId is null when the owner was a subject.
    favs.add(user.id, question.subjectId, question.id, paperId, typeName)
    return reply.code(204).send()
  })

  app.post<{ Body: CancelBody }>(`${base}/cancelFavorites`, { schema: { body: cancelBody } }, async (request, reply) => {
    // The star is found by user and question; the paper it was set from plays no part.
    favs.remove(request.user.id, request.body.questionId)
    return reply.code(204).send()
  })

  // Takes either store, since both answer summary with a user and a subject. The path must be
  // unused, because Fastify refuses a second GET route on the same URL at startup.
  const summaryRoute = (path: string, book: typeof errors | typeof favs) =>
    app.get<{ Querystring: SubjectBody }>(
      `${base}/${path}`,
      { schema: { querystring: subjectQuery } },
      async (request): Promise<BookSummary> => {
        p.requireSubject(request.tenantId, request.query.subjectId)
        return book.summary(request.user.id, request.query.subjectId)
      },
    )

  const groupsRoute = (path: string, book: typeof errors | typeof favs) =>
    app.get<{ Querystring: GroupQuery }>(
      `${base}/${path}`,
      { schema: { querystring: groupQuery } },
      async (request): Promise<BookGroup[]> => {
        p.requireSubject(request.tenantId, request.query.subjectId)
        return book.groups(request.user.id, request.query.subjectId, request.query.paperType)
      },
    )

  summaryRoute('errorBookSummary', errors)
  groupsRoute('errorBook', errors)
  summaryRoute('favoritesSummary', favs)
  groupsRoute('favorites', favs)

  app.post<{ Body: SubjectBody }>(`${base}/clearErrorBook`, { schema: { body: subjectQuery } }, async (request, reply) => {
    p.requireSubject(request.tenantId, request.body.subjectId)
    errors.clear(request.user.id, request.body.subjectId)
    return reply.code(204).send()
  })
}
