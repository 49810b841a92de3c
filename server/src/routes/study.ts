/*
 * Records daily check-ins, clears the answer logs under a set of papers and reports today's
 * figures for a subject. Each handler looks up the paper or subject within the tenant before it
 * touches the user's records. The account always comes from the signed-in request and never from
 * the body.
 */
import type { FastifyInstance } from 'fastify'
import { studyStats, type StudyStat } from '../domain/studyStats.js'
import { practice, requiredId, subjectQuery } from './practice.js'

interface PunchBody {
  examId: string
  date: string
  subjectId: string
}

interface ExamBody {
  examId: string
}

interface SubjectQuery {
  subjectId: string
}

/**
 * The date pattern is anchored at the start only, so '2025-01-06 08:30:00' passes and '06/01/2025'
 * is refused before the handler runs.
 */
const punchBody = {
  type: 'object',
  required: ['examId', 'date', 'subjectId'],
  properties: { examId: requiredId, date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}', maxLength: 32 }, subjectId: requiredId },
} as const

const examBody = { type: 'object', required: ['examId'], properties: { examId: requiredId } } as const

/** Daily check-in, resetting a set of papers and today's study figures. */
export async function studyRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.requireUser)
  const p = practice(app)
  const stats = studyStats(app.db, app.now)
  // OR IGNORE skips a row that collides with a unique key, so a second check-in on the same day
  // changes nothing and still answers 204.
  const punch = app.db.prepare(
    'INSERT OR IGNORE INTO daily_punch (account_id, subject_id, day, paper_id, punched_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Limited to one account: other users' logs of the same papers stay.
  const resetUnder = app.db.prepare('DELETE FROM answer_log WHERE account_id = ? AND paper_id IN (SELECT id FROM paper WHERE set_id = ?)')
  const base = '/api/app/anwserLog'

  app.post<{ Body: PunchBody }>(`${base}/logDailyPunch`, { schema: { body: punchBody } }, async (request, reply) => {
    const { examId, date, subjectId } = request.body
    const paper = p.paper(request.tenantId, examId)
    p.requireSubject(request.tenantId, subjectId)
    // Only the day counts; a time after it is the phone's and is dropped.
    punch.run(request.user.id, subjectId, date.slice(0, 10), paper.id, app.now())
    return reply.code(204).send()
  })

  // Error book and favourites are the user's, not the papers': they stay.
  app.post<{ Body: ExamBody }>(`${base}/resetSetPaperAnwserLog`, { schema: { body: examBody } }, async (request, reply) => {
    // The examId names the set here. It is looked up like a paper, and its id is then matched
    // against the set_id of the papers under it.
    const set = p.paper(request.tenantId, request.body.examId)
    resetUnder.run(request.user.id, set.id)
    return reply.code(204).send()
  })

  app.get<{ Querystring: SubjectQuery }>(
    `${base}/todayStudyStat`,
    { schema: { querystring: subjectQuery } },
    async (request): Promise<StudyStat> => {
      // The return value is dropped, so this check works by throwing, which ends the request
      // before any figures are read.
      p.requireSubject(request.tenantId, request.query.subjectId)
      return stats.today(request.user.id, request.query.subjectId)
    },
  )
}
