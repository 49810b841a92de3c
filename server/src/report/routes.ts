/*
 * Answers the learning report of one subject for the signed-in user. The handler refuses a subject
 * the tenant does not have, works out the daily window from the app's clock, and lets the store
 * read the raw counts. Only then does it turn them into rates, names and a list of days without
 * gaps.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { LearningReport, ReportQuery } from '@quvila/contract/report'
import { paperTypeName } from '../bank/names.js'
import { localDay } from '../exam/localDay.js'
import { percent } from '../exam/progress.js'
import { messages, ServiceError } from '../http/errors.js'
import { dailyCounts, WEAK_COUNT, WEAK_MINIMUM } from './rules.js'
import { reportStore } from './store.js'

/** The signed-in user's learning report of a subject. */
export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = reportStore(app.db)

  app.get(
    '/api/app/report',
    { onRequest: app.requireUser, schema: { querystring: ReportQuery, response: { 200: LearningReport } } },
    async ({ query, tenantId, user }): Promise<LearningReport> => {
      if (!(await store.subjectExists(tenantId, query.subjectId))) throw new ServiceError(404, messages.notFound)
      const today = localDay(app.now())
      // Called without counts just to learn the first day: for today = 2026-03-01 that is
      // 2026-02-23. Query and final list thus share one window, and `today` is read once so that
      // midnight cannot split them.
      const from = dailyCounts(today, [])[0].day
      const f = await store.figures({ accountId: user.id, subjectId: query.subjectId }, from, { minimum: WEAK_MINIMUM, limit: WEAK_COUNT })
      return {
        answered: f.totals.answered,
        correctRate: percent(f.totals.right, f.totals.answered),
        studyDays: f.studyDays,
        timeSpent: f.seconds,
        daily: dailyCounts(today, f.days),
        paperTypes: f.paperTypes.map((t) => ({
          paperType: t.paperType,
          name: (paperTypeName as Record<number, string>)[t.paperType] ?? '',
          answered: t.answered,
          correctRate: percent(t.right, t.answered),
        })),
        weakPoints: f.points.map((p) => ({ id: p.id, name: p.name, answered: p.answered, correctRate: percent(p.right, p.answered) })),
      }
    },
  )
}
