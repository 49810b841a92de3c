import { AnwserLogPage, AnwserLogQuery, ExamBody, PunchBody, StudyStat, SubjectQuery } from '@quvila/contract/answerLog'
import { NoContent } from '@quvila/contract/common'
import { paperTypeName } from '../bank/names.js'
import { addDays, isDay, localDay } from '../exam/localDay.js'
import { percent } from '../exam/progress.js'
import { badRequest, type AreaApp, type Practice } from './practice.js'

/** A check-in day lies in the strip's week ending today, or a day ahead for a phone whose clock runs early. */
export function mayPunch(day: string, today: string): boolean {
  return isDay(day) && day >= addDays(today, -6) && day <= addDays(today, 1)
}

/** Daily check-in, resetting a set of papers and today's study figures. */
export function studyRoutes(app: AreaApp, p: Practice) {
  const base = '/api/app/anwserLog'

  app.post(`${base}/logDailyPunch`, { schema: { body: PunchBody, response: { 204: NoContent } } }, async ({ body, tenantId, user }, reply) => {
    await p.requireSubject(tenantId, body.subjectId)
    // Only the day counts; a time after it is the phone's and is dropped.
    const day = body.date.slice(0, 10)
    if (!mayPunch(day, localDay(app.now()))) throw badRequest()
    const daily = await p.exam.dailyPaper(tenantId, body.subjectId, day)
    if (daily?.id !== body.examId) throw badRequest()
    await p.logs.punch(user.id, body.subjectId, day, daily.id)
    return reply.code(204).send(null)
  })

  app.post(`${base}/queryAnwserLogs`, { schema: { body: AnwserLogQuery, response: { 200: AnwserLogPage } } }, async ({ body, tenantId, user }) => {
    await p.requireSubject(tenantId, body.subjectId)
    const { pageNo = 1, pageSize = 10 } = body
    const { rows, totalCount } = await p.logs.attempts(user.id, body.subjectId, { pageNo, pageSize })
    const totals = await p.exam.totals(rows.map((r) => r.examId))
    const items = rows.map((r) => ({
      ...r,
      paperTypeName: paperTypeName[r.paperType] ?? '',
      totalCount: totals.get(r.examId) ?? 0,
      isSubmit: r.isSubmit === 1,
    }))
    return { items, totalCount }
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
