/*
 * Registers the HTTP endpoints for browsing courses and combos, opening their catalogues, and
 * listing what the caller owns or has studied. Handlers take tenant and account from the request,
 * not from the body, query the stores with them, and hand the rows to the view functions that
 * shape the reply. Browsing passes the account '' when nobody is signed in, while the personal
 * lists require a user. A store result of undefined or false becomes a 404 here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import {
  ComboCourseList,
  ComboCoursesQuery,
  Combo,
  CourseDetail,
  CourseIdBody,
  CourseList,
  CourseOwnershipBody,
  CoursePage,
  CourseParams,
  CourseQuery,
  GroupedComboCourses,
  MyCourseList,
  MyCourseQuery,
  StudyRecordPage,
  StudyRecordQuery,
  SubjectBody,
} from '@quvila/contract/course'
import { NoContent } from '@quvila/contract/common'
import { signedInUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { comboStore } from './comboStore.js'
import { mineStore } from './mineStore.js'
import { mediaAddress } from './signing.js'
import { courseStore, type Caller, type CourseRow, type ListKind } from './store.js'
import { toCatalog, toCombo, toCourse, toCourseDetail, toGroups, toMyCourse, toStudyRecordEntry } from './views.js'
import { pageOf } from '../http/paging.js'

/**
 * Fixed by the server; the request has no say in how long the hot list is.
 */
const HOT_COUNT = 10

/** Courses, combos and what the caller studies; browsing works signed out (nothing is owned then). */
export const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = courseStore(app.db)
  const combos = comboStore(app.db)
  const mine = mineStore(app.db, app.now)
  const optional = { onRequest: app.optionalUser }
  const signedIn = { onRequest: app.requireUser }

  // The '' account lets signed-out requests run the same SQL as signed-in ones, with no separate
  // statements.
  const caller = (request: FastifyRequest): Caller => ({
    tenantId: request.tenantId,
    accountId: signedInUser(request)?.id ?? '',
    now: app.now(),
  })

  // Loads the teachers of the whole page with one query instead of one per course, and keeps the
  // order of the rows.
  async function withTeachers(rows: CourseRow[]) {
    const teachers = await store.teachersOf(rows.map((r) => r.id))
    return rows.map((row) => toCourse(row, teachers.get(row.id) ?? []))
  }

  const lists: [string, ListKind][] = [
    ['/api/app/course/query', 'recorded'],
    ['/api/app/course/queryLive', 'live'],
    ['/api/app/course/queryOffsite', 'offsite'],
    ['/api/app/course/queryTrial', 'trial'],
    ['/api/app/course/queryCombo', 'combo'],
  ]
  // The kind picks the pair of prepared statements in the store; everything else is the same for
  // these paths.
  for (const [path, kind] of lists) {
    app.post(path, { ...optional, schema: { body: CourseQuery, response: { 200: CoursePage } } }, async (request) => {
      // The two defaults act differently: an empty subjectId switches the subject filter off,
      // while an empty titleId is still compared with the course's title.
      const { titleId = '', subjectId = '' } = request.body
      const { rows, totalCount } = await store.list(kind, { ...caller(request), titleId, subjectId, ...pageOf(request.body) })
      return { items: await withTeachers(rows), totalCount }
    })
  }

  app.get('/api/app/course/:id', { ...optional, schema: { params: CourseParams, response: { 200: CourseDetail } } }, async (request) => {
    // Kept in a variable because the addresses below must be signed for the same tenant and moment
    // as the lookup.
    const who = caller(request)
    const row = await store.course(who, request.params.id, 'course')
    if (!row) throw new ServiceError(404, messages.notFound)
    const [course] = await withTeachers([row])
    const { chapters, lessons } = await store.catalog(row.id)
    // The expiry is 12 hours ahead, rounded up to a full hour: a request at 10:20 UTC gets
    // addresses that run until 23:00. The catalogue calls this just for lessons that are open.
    const address = (lessonId: string, file: string) => mediaAddress(who.tenantId, lessonId, file, who.now)
    return toCourseDetail(course, row, toCatalog(row, chapters, lessons, address))
  })

  app.get('/api/app/course/combo/:id', { ...optional, schema: { params: CourseParams, response: { 200: Combo } } }, async (request) => {
    // The kind restricts the lookup to types 4 and 5, so the id of an ordinary course ends in a
    // 404 here.
    const row = await store.course(caller(request), request.params.id, 'combo')
    if (!row) throw new ServiceError(404, messages.notFound)
    const teachers = await store.teachersOf([row.id])
    const parts = await combos.parts(row.id)
    return toCombo(row, teachers.get(row.id) ?? [], { subjectParams: parts.subjects, termParams: parts.terms, skus: parts.skus })
  })

  async function groupsOf(request: FastifyRequest, { comboId, comboSubjectId }: ComboCoursesQuery) {
    // Must come before the group query, which receives no tenant: this lookup is what ties the
    // combo to the caller's tenant.
    if (!(await store.course(caller(request), comboId, 'combo'))) throw new ServiceError(404, messages.notFound)
    // An empty comboSubjectId is passed on as null, the same as a missing one.
    const { groups, courses } = await combos.groups(comboId, comboSubjectId || null)
    // A course can sit in several groups, so its id is sent to the teacher query once.
    return toGroups(groups, courses, await store.teachersOf([...new Set(courses.map((c) => c.id))]))
  }

  app.post(
    '/api/app/course/combo/groupedCourses',
    { ...optional, schema: { body: ComboCoursesQuery, response: { 200: GroupedComboCourses } } },
    async (request) => ({ groups: await groupsOf(request, request.body) }),
  )

  // The subject's courses of every group, once each.
  app.post(
    '/api/app/course/combo/courses',
    { ...optional, schema: { body: ComboCoursesQuery, response: { 200: ComboCourseList } } },
    async (request) => {
      const courses = (await groupsOf(request, request.body)).flatMap((g) => g.courses)
      // Keeps the first occurrence of each id, so group order decides the place: groups [A, B] and
      // [B, C] give A, B, C.
      return courses.filter((c, i) => courses.findIndex((d) => d.id === c.id) === i)
    },
  )

  app.post('/api/app/course/queryHot', { ...optional, schema: { body: SubjectBody, response: { 200: CourseList } } }, async (request) =>
    withTeachers(await store.hot(caller(request), request.body.subjectId, HOT_COUNT)),
  )

  app.post('/api/app/course/logView', { ...optional, schema: { body: CourseIdBody, response: { 204: NoContent } } }, async (request, reply) => {
    // The update itself tells whether the course exists, so no lookup is needed first.
    if (!(await store.logView(request.tenantId, request.body.courseId))) throw new ServiceError(404, messages.notFound)
    return reply.code(204).send(null)
  })

  app.post('/api/app/course/queryMy', { ...signedIn, schema: { body: MyCourseQuery, response: { 200: MyCourseList } } }, async (request) => {
    const { titleId = '', subjectId = '' } = request.body
    // `request.user` is there because the `requireUser` hook runs before the handler.
    const rows = await mine.myCourses({ tenantId: request.tenantId, accountId: request.user.id, titleId }, subjectId)
    return rows.map(toMyCourse)
  })

  app.post(
    '/api/app/course/studyRecord',
    { ...signedIn, schema: { body: StudyRecordQuery, response: { 200: StudyRecordPage } } },
    async (request) => {
      const { limit, offset } = pageOf(request.body)
      const who = { tenantId: request.tenantId, accountId: request.user.id, titleId: request.body.titleId ?? '' }
      const { rows, totalCount } = await mine.studyRecord(who, limit, offset)
      return { items: rows.map(toStudyRecordEntry), totalCount }
    },
  )

  // Outside development mode the route is not registered at all.
  if (app.config.development) {
    // Orders are placed elsewhere; tests make the signed-in caller own a course, a combo or a SKU.
    app.post('/api/dev/course-ownership', { ...signedIn, schema: { body: CourseOwnershipBody, response: { 204: NoContent } } }, async (request, reply) => {
      // No end date is passed, so the grant has no expiry. Granting a product already owned leaves
      // the existing row alone and still answers 204.
      if (!(await mine.grant(request.tenantId, request.user.id, request.body.productId))) throw new ServiceError(404, messages.notFound)
      return reply.code(204).send(null)
    })
  }
}
