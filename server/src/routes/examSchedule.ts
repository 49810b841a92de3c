import type { FastifyInstance } from 'fastify'
import { dayStart, localDay } from '../domain/localDay.js'
import { requiredId } from './practice.js'

export interface ExamSchedule {
  /** Every exam date of the title is past. */
  hasEnd: boolean
  /** Days from today to the next exam date; 0 on the day and once all are past. */
  dayCount: number
}

interface Params {
  titleId: string
}

const params = { type: 'object', required: ['titleId'], properties: { titleId: requiredId } } as const
const DAY_MS = 24 * 3600 * 1000

/** The exam countdown of the home header; no sign-in needed. A title without dates answers 204. */
export async function examScheduleRoutes(app: FastifyInstance) {
  const dates = app.db.prepare<{ titleId: string; tenantId: string; today: string }, { next: string | null; latest: string | null }>(
    `SELECT MIN(exam_date) FILTER (WHERE exam_date >= @today) AS next, MAX(exam_date) AS latest
       FROM exam_schedule WHERE title_id = @titleId AND tenant_id = @tenantId`,
  )

  app.get<{ Params: Params }>('/api/app/examSchedule/latest/:titleId', { schema: { params } }, async (request, reply) => {
    const today = localDay(app.now())
    const { next, latest } = dates.get({ titleId: request.params.titleId, tenantId: request.tenantId, today }) ?? { next: null, latest: null }
    if (!latest) return reply.code(204).send()
    // Rounded, as a day across a clock change is not 24 hours long.
    const dayCount = next ? Math.round((dayStart(next) - dayStart(today)) / DAY_MS) : 0
    const schedule: ExamSchedule = { hasEnd: next === null, dayCount }
    return schedule
  })
}
