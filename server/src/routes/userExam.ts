/*
 * Keeps two choices of a signed-in user: the title being studied and how soon the error book drops
 * a question. The title is read and written in user_exam directly, while the count goes through
 * the error book. Each route names requireUser itself, so a route added here must do the same to
 * have request.user.
 */
import type { FastifyInstance } from 'fastify'
import { errorBook } from '../domain/books.js'
import { ServiceError } from '../http/errors.js'

/** The title (exam category) the user chose last; null before the first choice. */
export interface UserExam {
  titleId: string | null
}

interface Body {
  titleId: string
}

/** After how many later right answers a wrong question leaves the error book; 0 never. */
export interface AutoRemoveCount {
  autoRemoveCount: number
}

const body = { type: 'object', required: ['titleId'], properties: { titleId: { type: 'string', minLength: 1, maxLength: 64 } } } as const
/**
 * Whole numbers from 0 to 5 pass; -1 or 6 is refused before the handler runs.
 */
const autoRemoveBody = {
  type: 'object',
  required: ['autoRemoveCount'],
  properties: { autoRemoveCount: { type: 'integer', minimum: 0, maximum: 5 } },
} as const

export async function userExamRoutes(app: FastifyInstance) {
  const read = app.db.prepare<[string], { titleId: string }>('SELECT title_id AS titleId FROM user_exam WHERE account_id = ?')
  // OR REPLACE removes the row that collides on a unique key, which is how a new choice takes the
  // place of the old one.
  const write = app.db.prepare('INSERT OR REPLACE INTO user_exam (account_id, title_id) VALUES (?, ?)')
  // A title is a class of the tenant one level below a root.
  const findTitle = app.db.prepare<[string, string], { id: string }>(
    `SELECT t.id FROM exam_class t JOIN exam_class r ON r.id = t.parent_id
      WHERE t.id = ? AND t.tenant_id = ? AND r.parent_id IS NULL`,
  )

  // An account without a row is a normal state and answers null, not 404.
  app.get('/api/app/userExam', { onRequest: app.requireUser }, async (request): Promise<UserExam> => ({
    titleId: read.get(request.user.id)?.titleId ?? null,
  }))

  app.post<{ Body: Body }>('/api/app/userExam', { onRequest: app.requireUser, schema: { body } }, async (request) => {
    // The join needs a parent that is itself a root. A root, a class two levels down and another
    // tenant's class therefore all find nothing and answer 404, and the stored choice stays as it
    // was.
    if (!findTitle.get(request.body.titleId, request.tenantId)) throw new ServiceError(404, '类目不存在')
    write.run(request.user.id, request.body.titleId)
    return {}
  })

  const book = errorBook(app.db, app.now)
  app.get('/api/app/userExam/autoRemoveCount', { onRequest: app.requireUser }, async (request): Promise<AutoRemoveCount> => ({
    autoRemoveCount: book.autoRemoveCount(request.user.id),
  }))

  app.post<{ Body: AutoRemoveCount }>(
    '/api/app/userExam/autoRemoveCount',
    { onRequest: app.requireUser, schema: { body: autoRemoveBody } },
    async (request, reply) => {
      book.setAutoRemoveCount(request.user.id, request.body.autoRemoveCount)
      return reply.code(204).send()
    },
  )
}
