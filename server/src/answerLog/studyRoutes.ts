import { ExamBody, PunchBody, StudyStat, SubjectQuery } from '@quvila/contract/answerLog'
import { NoContent } from '@quvila/contract/common'
import { percent } from '../exam/progress.js'
import type { AreaApp, Practice } from './practice.js'


/** Daily check-in, resetting a set of papers and today's study figures. */
export function studyRoutes(app: AreaApp, p: Practice) {
  const base = '/api/app/anwserLog'

  app.post(`${base}/logDailyPunch`, { schema: { body: PunchBody, response: { 204: NoContent } } }, async ({ body, tenantId, user }, reply) => {
    const paper = await p.paper(tenantId, body.examId, user.id)
    await p.requireSubject(tenantId, body.subjectId)
    // Only the day counts; a time after it is the phone's and is dropped.
    await p.logs.punch(user.id, body.subjectId, body.date.slice(0, 10), paper.id)
    return reply.code(204).send(null)
  })

  // Error book and favourites are the user's, not the papers': they stay.
  app.post(`${base}/resetSetPaperAnwserLog`, { schema: { body: ExamBody, response: { 204: NoContent } } }, async ({ body, tenantId, user }, reply) => {
    const set = await p.paper(tenantId, body.examId, user.id)
    await p.logs.resetSet(user.id, set.id)
    return reply.code(204).send(null)
  })

  app.get(`${base}/todayStudyStat`, { schema: { querystring: SubjectQuery, response: { 200: StudyStat } } }, async ({ query, tenantId, user }) => {
    await p.requireSubject(tenantId, query.subjectId)
    const { today, days, judged, right } = await p.logs.studied(user.id, query.subjectId)
    return { todayAnwserCount: today, accCorrectRate: percent(right, judged), studyDays: days }
  })
}
