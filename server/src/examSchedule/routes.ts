/*
 * Turns the app's clock into a local day, has the store find the title's dates around it and lets
 * `countdown` work out the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NoContent } from '@quvila/contract/common'
import { ExamSchedule, ExamScheduleParams } from '@quvila/contract/examSchedule'
import { localDay } from '../exam/localDay.js'
import { countdown } from './countdown.js'
import { examScheduleStore } from './store.js'

/** The exam countdown of the exam tab's header; no sign-in needed. A title without dates answers 204. */
export const examScheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = examScheduleStore(app.db)

  app.get(
    '/api/app/examSchedule/latest/:titleId',
    { schema: { params: ExamScheduleParams, response: { 200: ExamSchedule, 204: NoContent } } },
    async (request, reply) => {
      // Taken once and used for both the query and the subtraction, so midnight passing in between
      // cannot make the count negative.
      const today = localDay(app.now())
      const schedule = countdown(today, await store.dates(request.tenantId, request.params.titleId, today))
      // The dates are looked up by tenant too, so another tenant's title also ends in 204.
      return schedule ?? reply.code(204).send(null)
    },
  )
}
