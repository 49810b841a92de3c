/*
 * Registers the routes under /api/app/exam that serve a subject's chapters, daily exercise and
 * paper lists. A handler first makes sure that the subject or paper belongs to the caller's
 * tenant, which answers 404 otherwise, and then hands over to a domain store for the figures. The
 * stores share the app's database and one membership lookup, and "today" comes from `app.now`, so
 * tests can move it. Most routes demand a sign-in; the chapter list accepts one, and the paper
 * counts and the summary use none.
 */
import type { FastifyInstance } from 'fastify'
import { chapters, type ChapterList, type ChapterStat } from '../domain/chapters.js'
import { dailyExercises, type DailyExercise, type PunchDay } from '../domain/daily.js'
import { isDay, localDay } from '../domain/localDay.js'
import { memberships } from '../domain/memberships.js'
import { paperLists, type Page, type PagedResult, type PaperListItem, type PaperSummary } from '../domain/paperLists.js'
import { paperType, type PaperType } from '../domain/paperType.js'
import { signedInUser } from '../http/auth.js'
import { ServiceError } from '../http/errors.js'
import { badRequest, practice, requiredId, subjectQuery } from './practice.js'

interface SubjectQuery {
  subjectId: string
}

interface DailyQuery extends SubjectQuery {
  /**
   * Missing or empty means today.
   */
  date?: string
}

interface CalendarQuery extends SubjectQuery {
  daysCount: number
}

type PagedBody = SubjectQuery & Page

interface SubjectBody {
  subjectId: string
}

interface ExamParams {
  examId: string
}

export interface WeAppIndex {
  realCount: number
  mockCount: number
}

/**
 * Limits only the length of the date; whether it is a real day is checked in the handler.
 */
const dailyQuery = {
  type: 'object',
  required: ['subjectId'],
  properties: { subjectId: requiredId, date: { type: 'string', maxLength: 10 } },
} as const
/**
 * The default of 7 is filled in before the handler runs, which is why `daysCount` is not optional
 * in the type. At most 366 days can be asked for.
 */
const calendarQuery = {
  type: 'object',
  required: ['subjectId'],
  properties: { subjectId: requiredId, daysCount: { type: 'integer', minimum: 1, maximum: 366, default: 7 } },
} as const
/**
 * Pages count from 1, and the cap of 100 bounds the size of a single answer.
 */
const pagedBody = {
  type: 'object',
  required: ['subjectId', 'pageNo', 'pageSize'],
  properties: { subjectId: requiredId, pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
} as const
const subjectBody = { type: 'object', required: ['subjectId'], properties: { subjectId: requiredId } } as const
const examParams = { type: 'object', required: ['examId'], properties: { examId: requiredId } } as const

/** The exam home, the chapter list and the paper lists of a subject. */
export async function examRoutes(app: FastifyInstance) {
  const p = practice(app)
  // One lookup shared by the three stores below, so they judge permits from the same source.
  const members = memberships(app.db, app.now)
  const chapterLists = chapters(app.db, members)
  const daily = dailyExercises(app.db, members)
  const lists = paperLists(app.db, members, app.now)
  const base = '/api/app/exam'
  // Spread into the route options; the handlers behind it read `request.user.id` without a check
  // of their own.
  const signedIn = { onRequest: app.requireUser }

  // Signed out, the chapters show with no progress; opening a section asks for a sign-in.
  app.get<{ Querystring: SubjectQuery }>(
    `${base}/chapterNew`,
    { onRequest: app.optionalUser, schema: { querystring: subjectQuery } },
    async (request): Promise<ChapterList> => {
      p.requireSubject(request.tenantId, request.query.subjectId)
      // The user id is undefined for a signed-out caller, and the list then comes without
      // progress.
      return chapterLists.list(request.tenantId, request.query.subjectId, signedInUser(request)?.id)
    },
  )

  app.get<{ Querystring: SubjectQuery }>(
    `${base}/chapterNewStat`,
    { ...signedIn, schema: { querystring: subjectQuery } },
    async (request): Promise<ChapterStat> => {
      p.requireSubject(request.tenantId, request.query.subjectId)
      return chapterLists.stat(request.tenantId, request.query.subjectId, request.user.id)
    },
  )

  // Needs no user, as the counts depend on tenant and subject alone.
  app.get<{ Querystring: SubjectQuery }>(`${base}/weAppIndex`, { schema: { querystring: subjectQuery } }, async (request): Promise<WeAppIndex> => {
    const { tenantId, query } = request
    p.requireSubject(tenantId, query.subjectId)
    return { realCount: lists.count(tenantId, query.subjectId, paperType.real), mockCount: lists.count(tenantId, query.subjectId, paperType.mock) }
  })

  app.get<{ Querystring: DailyQuery }>(
    `${base}/dailyExercise`,
    { ...signedIn, schema: { querystring: dailyQuery } },
    async (request, reply): Promise<DailyExercise | undefined> => {
      const { subjectId, date } = request.query
      // Uses `||` so that an empty date in the query falls back to today just like a missing one.
      const day = date || localDay(app.now())
      // Refuses days that do not exist, such as 2025-02-30, which the schema lets through.
      if (!isDay(day)) throw badRequest()
      p.requireSubject(request.tenantId, subjectId)
      const exercise = daily.of(request.tenantId, subjectId, day, request.user.id)
      // A subject without a daily paper is no error: the answer is 204 with an empty body.
      if (!exercise) return reply.code(204).send()
      return exercise
    },
  )

  app.get<{ Querystring: CalendarQuery }>(
    `${base}/dailyExercisePunchCalendar`,
    { ...signedIn, schema: { querystring: calendarQuery } },
    async (request): Promise<PunchDay[]> => {
      p.requireSubject(request.tenantId, request.query.subjectId)
      // The calendar runs back from today, taken from the app's clock; the caller chooses only its
      // length.
      return daily.calendar(request.user.id, request.query.subjectId, localDay(app.now()), request.query.daysCount)
    },
  )

  // Past papers and mock papers differ in their type alone, so one function registers both routes
  // with the type fixed in the closure.
  const ofType = (path: string, type: PaperType) =>
    app.post<{ Body: PagedBody }>(
      `${base}/${path}`,
      { ...signedIn, schema: { body: pagedBody } },
      async (request): Promise<PagedResult<PaperListItem>> => {
        p.requireSubject(request.tenantId, request.body.subjectId)
        return lists.ofType(request.tenantId, request.body.subjectId, type, request.user.id, request.body)
      },
    )
  ofType('queryReal', paperType.real)
  ofType('queryMock', paperType.mock)

  app.post<{ Body: PagedBody }>(
    `${base}/queryIntelligent`,
    { ...signedIn, schema: { body: pagedBody } },
    async (request): Promise<PagedResult<PaperListItem>> => {
      p.requireSubject(request.tenantId, request.body.subjectId)
      // The store is given no tenant, so the subject check above is what ties the request to the
      // caller's tenant.
      return lists.generatedBy(request.body.subjectId, request.user.id, request.body)
    },
  )

  // The answer is the bare id as a JSON string.
  app.post<{ Body: SubjectBody }>(`${base}/generateIntelligentExam`, { ...signedIn, schema: { body: subjectBody } }, async (request, reply) => {
    p.requireSubject(request.tenantId, request.body.subjectId)
    // No id comes back when the subject has no questions to build from, which becomes a 400 with
    // its own message.
    const id = lists.generate(request.body.subjectId, request.user.id)
    if (!id) throw new ServiceError(400, '该科目暂无可组卷的试题')
    // Fastify sends a string as it is, so the quotes that make it valid JSON have to come from
    // `JSON.stringify`.
    return reply.type('application/json').send(JSON.stringify(id))
  })

  // The lookup answers 404 for a paper the tenant does not have; the summary itself is then read
  // by id only.
  app.get<{ Params: ExamParams }>(`${base}/summary/:examId`, { schema: { params: examParams } }, async (request): Promise<PaperSummary> =>
    lists.summary(p.paper(request.tenantId, request.params.examId).id),
  )
}
