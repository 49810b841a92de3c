/*
 * Turns the exam HTTP requests of one tenant into store reads and shapes the rows into the
 * contract's answers. Routes that take a subject first check that it belongs to the tenant, then
 * load rows, then gather the user's figures for exactly the papers in those rows, and leave the
 * final shape to pure helpers such as `chapters`, `testPointTree` and `paperItems`. The summary
 * route goes by a paper id instead and checks that paper. Handlers share no state beyond the two
 * stores made when the plugin registers; only generating a paper writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CalendarQuery,
  ChapterList,
  Chapters,
  ChapterStat,
  DailyExercise,
  DailyQuery,
  ExamParams,
  GeneratedExamId,
  GenerateBody,
  PagedBody,
  PaperList,
  PaperSummary,
  PunchDays,
  SubjectQuery,
  SupportedExamTypes,
  TestPointList,
  TestPointTree,
  TreeBody,
  WeAppIndex,
} from '@quvila/contract/exam'
import { paperType, type PaperType } from '@quvila/contract/codes'
import { NoContent } from '@quvila/contract/common'
import { paperTypeName } from '../bank/names.js'
import { bankStore } from '../bank/store.js'
import { signedInUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { chapterList, chapters, chapterStat, testPointList, type Progress } from './chapters.js'
import { calendar, streak } from './daily.js'
import { paperItems, paperSummary } from './lists.js'
import { dayStart, isDay, localDay } from './localDay.js'
import { percent } from './progress.js'
import { examStore, type PaperRow } from './store.js'
import { testPointTree } from './tree.js'

const notFound = () => new ServiceError(404, messages.notFound)

/** The exam home, the chapter and test-point lists, the paper lists and summaries of a subject. */
export const examRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const bank = bankStore(app.db, app.now)
  const store = examStore(app.db, app.now)
  const base = '/api/app/exam'
  // Handlers under `signedIn` read `request.user.id` directly; those under `optional` must go
  // through `signedInUser(request)?.id` and cope with undefined.
  const signedIn = { onRequest: app.requireUser }
  const optional = { onRequest: app.optionalUser }

  // Has to be awaited before the store is read: `setOf`, `generatedBy`, `generate`, `punchDays`
  // and `punchers` filter by subject without the tenant, so this check is what keeps one tenant
  // from reaching another's subject through them.
  async function requireSubject(tenantId: string, subjectId: string) {
    if (!(await bank.subjectExists(tenantId, subjectId))) throw notFound()
  }

  /** The user's figures of a list of papers; signed out, none. */
  async function progress(paperIds: string[], subjectId: string, accountId: string | undefined): Promise<Progress> {
    // Papers without questions are absent from `totals`, and papers never started from `attempts`,
    // so readers need a fallback. Signed out, `attempts` is an empty map and the same fallbacks
    // apply.
    const [totals, attempts, member] = await Promise.all([
      store.totals(paperIds),
      accountId ? store.latest(accountId, paperIds) : new Map(),
      bank.isMember(accountId, subjectId),
    ])
    return { totals, attempts, member }
  }

  async function chaptersOf(tenantId: string, subjectId: string, accountId: string | undefined) {
    await requireSubject(tenantId, subjectId)
    const rows = await store.sections(tenantId, subjectId)
    // A chapter without sections still yields one row, with a null `paperId`. Such rows stay in
    // `rows` so the chapter is listed, but their null must not go into the id list.
    return chapters(rows, await progress(rows.flatMap((r) => (r.paperId ? [r.paperId] : [])), subjectId, accountId))
  }

  // Signed out, the chapters show with no progress; opening a section asks for a sign-in.
  app.get(`${base}/chapterNew`, { ...optional, schema: { querystring: SubjectQuery, response: { 200: ChapterList } } }, async (request) => {
    const { subjectId } = request.query
    const list = await chaptersOf(request.tenantId, subjectId, signedInUser(request)?.id)
    return chapterList(list, await store.setOf(subjectId, paperType.chapterExercise))
  })

  app.get(`${base}/chapterNewStat`, { ...signedIn, schema: { querystring: SubjectQuery, response: { 200: ChapterStat } } }, async (request) =>
    chapterStat(await chaptersOf(request.tenantId, request.query.subjectId, request.user.id)),
  )

  app.get(`${base}/chapter`, { ...optional, schema: { querystring: SubjectQuery, response: { 200: Chapters } } }, async (request) =>
    (await chaptersOf(request.tenantId, request.query.subjectId, signedInUser(request)?.id)).chapters,
  )

  app.post(`${base}/testPointTree`, { ...signedIn, schema: { body: SubjectQuery, response: { 200: TestPointList } } }, async (request) => {
    const { subjectId } = request.body
    await requireSubject(request.tenantId, subjectId)
    const rows = await store.testPoints(request.tenantId, subjectId)
    const figures = await progress(rows.map((r) => r.paperId), subjectId, request.user.id)
    return testPointList(rows, figures, await store.setOf(subjectId, paperType.testPoint))
  })

  // The three test-point tabs: all, high-frequency and error-prone points, each under a set paper of its type.
  const tab = (path: string, type: PaperType) =>
    app.post(`${base}/${path}`, { ...signedIn, schema: { body: TreeBody, response: { 200: TestPointTree } } }, async ({ body, tenantId, user }) => {
      await requireSubject(tenantId, body.subjectId)
      const setId = await store.setOf(body.subjectId, type)
      // `setOf` answers '' when the subject has no set paper of this type. The tab then skips the
      // query and builds its tree from no rows instead of failing.
      const rows = setId ? await store.tabPoints(tenantId, setId) : []
      const figures = await progress(rows.map((r) => r.paperId), body.subjectId, user.id)
      // Two different types meet here: `type`, fixed per tab, chose the set paper, while
      // `body.type` comes from the request and only reaches the tree builder.
      return testPointTree(rows, figures, setId, body.type)
    })
  tab('testPointTreeNew', paperType.testPoint)
  tab('highFrequencyTreeNew', paperType.highFrequencyTestPoint)
  tab('errorPoneTreeNew', paperType.highFrequencyErrorPone)

  app.post(`${base}/querySupportExamTypes`, { schema: { body: SubjectQuery, response: { 200: SupportedExamTypes } } }, async (request) => {
    const { subjectId } = request.body
    await requireSubject(request.tenantId, subjectId)
    const types = await store.paperTypes(request.tenantId, subjectId)
    // `paperTypes` leaves generated papers out, so the intelligent type is offered by whether
    // chapter questions exist, even before anyone has generated a paper. The `Set` below drops the
    // repeat if an ordinary paper already has that type.
    const all: PaperType[] = (await store.canGenerate(subjectId)) ? [...types, paperType.intelligent] : types
    return [...new Set(all)].map((code) => ({ paperType: code, paperTypeName: paperTypeName[code] ?? '' }))
  })

  app.get(`${base}/weAppIndex`, { schema: { querystring: SubjectQuery, response: { 200: WeAppIndex } } }, async ({ tenantId, query }) => {
    await requireSubject(tenantId, query.subjectId)
    const [realCount, mockCount] = await Promise.all([
      store.countOfType(tenantId, query.subjectId, paperType.real),
      store.countOfType(tenantId, query.subjectId, paperType.mock),
    ])
    return { realCount, mockCount }
  })

  app.get(
    `${base}/dailyExercise`,
    { ...signedIn, schema: { querystring: DailyQuery, response: { 200: DailyExercise, 204: NoContent } } },
    async ({ query, tenantId, user }, reply) => {
      // `||` rather than `??`, so an empty `date` also means today in the service's local time.
      const day = query.date || localDay(app.now())
      // Must precede `dayStart`, which rolls impossible days over: 2025-02-30 becomes 2025-03-02,
      // no longer equals the text, and is refused with 400.
      if (!isDay(day)) throw new ServiceError(400, messages.invalidRequest)
      await requireSubject(tenantId, query.subjectId)
      const paper = await store.dailyPaper(tenantId, query.subjectId, day)
      if (!paper) return reply.code(204).send(null)
      // The attempt counts only if begun from local midnight up to, but not including, the next
      // one; stepping by calendar day keeps this right when a clock change makes the day 23 or 25
      // hours long. Punch days stop at `day`, so asking for a past day gives the streak as of
      // then.
      const [{ answered, right }, punched, punchers, member] = await Promise.all([
        store.attemptBetween(user.id, paper.id, dayStart(day), dayStart(day, 1)),
        store.punchDays(user.id, query.subjectId, day),
        store.punchers(query.subjectId, day),
        bank.isMember(user.id, query.subjectId),
      ])
      // `rightRate` is taken over answered questions, not the whole paper: 3 right of 7 answered
      // gives 42.9, and none answered gives 0. `hasPermit` looks at membership only; invitations
      // do not count here as they do in the paper lists.
      return {
        id: paper.id,
        persistenceDays: streak(new Set(punched), day),
        todayDoExerciseCount: punchers,
        anwserCount: answered,
        rightRate: percent(right, answered),
        hasPermit: paper.memberOnly !== 1 || member,
      }
    },
  )

  app.get(
    `${base}/dailyExercisePunchCalendar`,
    { ...signedIn, schema: { querystring: CalendarQuery, response: { 200: PunchDays } } },
    async ({ query, tenantId, user }) => {
      await requireSubject(tenantId, query.subjectId)
      // Read once, so the query's upper bound and the calendar's last day agree even if midnight
      // passes in between.
      const today = localDay(app.now())
      return calendar(new Set(await store.punchDays(user.id, query.subjectId, today)), today, query.daysCount)
    },
  )

  // Figures are loaded for the papers of this page only, while `totalCount` passes through as the
  // count over all pages.
  async function listed(subjectId: string, accountId: string, page: { rows: PaperRow[]; totalCount: number }) {
    const ids = page.rows.map((r) => r.id)
    const [figures, participants, invited] = await Promise.all([progress(ids, subjectId, accountId), store.participants(ids), store.invited(accountId)])
    return { items: paperItems(page.rows, figures, participants, invited), totalCount: page.totalCount }
  }

  const ofType = (path: string, type: PaperType) =>
    app.post(`${base}/${path}`, { ...signedIn, schema: { body: PagedBody, response: { 200: PaperList } } }, async ({ body, tenantId, user }) => {
      await requireSubject(tenantId, body.subjectId)
      // `body` doubles as the page: pages count from 1, so page 3 of size 20 skips 40 rows.
      return listed(body.subjectId, user.id, await store.ofType(tenantId, body.subjectId, type, body))
    })
  ofType('queryReal', paperType.real)
  ofType('queryMock', paperType.mock)

  app.post(`${base}/queryIntelligent`, { ...signedIn, schema: { body: PagedBody, response: { 200: PaperList } } }, async ({ body, tenantId, user }) => {
    await requireSubject(tenantId, body.subjectId)
    return listed(body.subjectId, user.id, await store.generatedBy(body.subjectId, user.id, body))
  })

  // The answer is the bare id as a JSON string.
  app.post(`${base}/generateIntelligentExam`, { ...signedIn, schema: { body: GenerateBody, response: { 200: GeneratedExamId } } }, async ({ body, tenantId, user }, reply) => {
    await requireSubject(tenantId, body.subjectId)
    // Membership is resolved before the call because the generating transaction is synchronous and
    // cannot await. It decides whether questions from member-only sections may be picked.
    const id = await store.generate(body.subjectId, user.id, await bank.isMember(user.id, body.subjectId))
    // No id means no question could be picked or the subject has no row; the transaction returns
    // before its first insert, so nothing is left behind.
    if (!id) throw new ServiceError(400, '该科目暂无可组卷的试题')
    // Fastify sends a string as it stands, so `JSON.stringify` adds the quotes, and the explicit
    // type keeps it from going out as plain text.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(id))
  })

  // A generated paper is its maker's: to anybody else it does not exist.
  app.get(`${base}/summary/:examId`, { ...optional, schema: { params: ExamParams, response: { 200: PaperSummary } } }, async (request) => {
    const paper = await bank.paper(request.tenantId, request.params.examId, signedInUser(request)?.id)
    if (!paper) throw notFound()
    // `summary` and `participants` check neither tenant nor owner, so they may run only with the
    // id of a paper the lookup above has returned.
    const [row, participants] = await Promise.all([store.summary(paper.id), store.participants([paper.id])])
    return paperSummary(row, participants.get(paper.id) ?? 0)
  })
}
