/*
 * Serves the position where a lesson resumes, takes progress and completion reports, and answers a
 * user's study totals. Both report routes go through playable, which yields the lesson row whose
 * duration and type the store needs, and then call the same store.report with different arguments.
 * Reading a start time also works signed out; the other routes need a user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { NoContent } from '@quvila/contract/common'
import { CompletionReport, ProgressReport, StartTime, StartTimeQuery, StudyStat, StudyStatQuery } from '@quvila/contract/studyProgress'
import { lessonLocked } from '../course/lock.js'
import { courseStore } from '../course/store.js'
import { signedInUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { progressStore } from './store.js'

/** Resume positions, study time and completion of lessons; reports need sign-in and a lesson the user may play. */
export const studyProgressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const courses = courseStore(app.db)
  const store = progressStore(app.db, app.now)

  /** The lesson of a report, when the caller may play it. */
  async function playable(request: FastifyRequest, lessonId: string) {
    // Existence is tested first: a lesson not found for the tenant is a 404, and only a known
    // lesson that is closed to this user gets the 403.
    const access = await courses.lessonAccess(request.tenantId, request.user.id, lessonId)
    if (!access) throw new ServiceError(404, messages.notFound)
    if (!access.open) throw new ServiceError(403, lessonLocked)
    return access.lesson
  }

  // Signed out nothing is stored: every lesson starts at 0.
  app.get(
    '/api/app/videoProgress/startTime',
    { onRequest: app.optionalUser, schema: { querystring: StartTimeQuery, response: { 200: StartTime } } },
    async (request) => {
      const user = signedInUser(request)
      // Checked even when signed out, so an unknown lesson is a 404 and not a start at 0. Whether
      // the user may play the lesson is not asked here.
      if (!(await courses.lesson(request.tenantId, request.query.videoId))) throw new ServiceError(404, messages.notFound)
      return { startTime: user ? await store.startTime(user.id, request.query.videoId) : 0 }
    },
  )

  app.post('/api/app/videoProgress', { onRequest: app.requireUser, schema: { body: ProgressReport, response: { 204: NoContent } } }, async (request, reply) => {
    // The body's startTime is the current playback position, and totalStudyTime is only a claim
    // that the store caps before adding it.
    const { videoId, startTime, totalStudyTime } = request.body
    const lesson = await playable(request, videoId)
    await store.report({ accountId: request.user.id, lesson, position: startTime, claimed: totalStudyTime, completed: false })
    return reply.code(204).send(null)
  })

  app.post('/api/app/videoProgress/complete', { onRequest: app.requireUser, schema: { body: CompletionReport, response: { 204: NoContent } } }, async (request, reply) => {
    const lesson = await playable(request, request.body.videoId)
    // The position is a filler, since the store saves 0 for a completed lesson anyway. The claimed
    // time is still credited, under the same cap as a progress report.
    await store.report({ accountId: request.user.id, lesson, position: 0, claimed: request.body.totalStudyTime, completed: true })
    return reply.code(204).send(null)
  })

  app.get(
    '/api/app/videoProgress/study-stat',
    { onRequest: app.requireUser, schema: { querystring: StudyStatQuery, response: { 200: StudyStat } } },
    async (request) => {
      const stat = await store.stat(request.user.id, request.tenantId, request.query.titleId ?? '')
      // Seconds become hours with two decimals: 5000 s is 1.388 h, which times 100 rounds to 139
      // and gives 1.39. A short day of 17 s still shows as 0.
      return {
        todayDuration: Math.round(((stat?.today ?? 0) / 3600) * 100) / 100,
        totalSections: stat?.sections ?? 0,
        totalDays: stat?.days ?? 0,
      }
    },
  )
}
