/*
 * Exercises the exam endpoints through requests to an app that each test creates for itself, so no
 * progress carries over between tests. Users build up progress by starting and answering papers,
 * and the tests then compare the lists and statistics with figures worked out by hand. Time moves
 * only where a test advances the app's clock, which decides the latest section, the end of a
 * membership and the change of day. A few situations the endpoints don't set up here are written
 * straight to the database.
 */
import { describe, expect, it } from 'vitest'
import type { AnwserSheet } from '@quvila/contract/answerLog'
import type { Chapter, ChapterList, ChapterSection, ChapterStat, DailyExercise, PaperListItem, TestPointList } from '@quvila/contract/exam'
import type { PagedResult } from '@quvila/contract/common'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { answerFirst, bankId, DEMO_PAPERS, ECONOMY as economy, flat, practiceApp, type PracticeUser } from '../practice.fixture.js'
import { seedId } from '../seed/ids.js'
import { demo } from '../testing.js'

const title = seedId(DEMO_TENANT_ID, '职业资格/一级建造师')
const practical = bankId('专业工程管理与实务')
const pharmacy = seedId(DEMO_TENANT_ID, '医药卫生/执业药师/药学专业知识（一）')
const second = bankId('建设工程经济/section/1/paper')
const memberOnly = bankId('专业工程管理与实务/section/3/paper')
const DAY = 24 * 3600 * 1000

/** Answers the first `right` questions right and the next `wrong` wrong, 95 s spent. */
const answer = (u: PracticeUser, examId: string, right: number, wrong = 0, sheet?: AnwserSheet) =>
  answerFirst(u, examId, right, wrong, { sheet, elapsedInSecond: 95 })

const list = async (u: PracticeUser, subjectId = economy) => (await u.get(`exam/chapterNew?subjectId=${subjectId}`)).json<ChapterList>()
/**
 * The cast hides a missing section: if the paper is not listed this gives undefined, and the
 * assertion or property access that follows fails.
 */
const sectionOf = (chapters: Chapter[], paperId: string) =>
  chapters.flatMap((c) => c.children).find((s) => s.childExamId === paperId) as ChapterSection

describe('chapter list and statistics', () => {
  it('counts the latest attempt of each section, masters a section at 90 % of its questions right and names the last one', async () => {
    const { user, advance } = practiceApp()
    const u = await user()
    const fresh = await list(u)
    expect(fresh).toMatchObject({ totalCount: 80, doneCount: 0, rightRate: 0, lastExamId: '', lastName: '', exam: { id: bankId('建设工程经济/chapters') } })
    expect(fresh.chapters.map((c) => [c.displayName, c.children.length])).toEqual([['第一章 工程经济', 2], ['第二章 工程计价', 2]])
    expect(sectionOf(fresh.chapters, DEMO_PAPERS.types)).toEqual({
      id: DEMO_PAPERS.typesSection, childExamId: DEMO_PAPERS.types, displayName: '第一节 资金时间价值',
      anwserCount: 0, totalCount: 20, correctRate: 0, showMasteredLevel: false, masteredLevel: 0, hasPermit: true,
    })

    // Two right of three answered gives 66.7, below the mastery limit, so the level is 2. The rate
    // is taken over answered questions, not over the section's 20.
    await answer(u, DEMO_PAPERS.types, 2, 1)
    // The gap makes the second section the more recently active one, so it is the one expected as
    // the last.
    advance(60_000)
    const sheet = await answer(u, second, 17, 3)
    let l = await list(u)
    expect(sectionOf(l.chapters, DEMO_PAPERS.types)).toMatchObject({ anwserCount: 3, correctRate: 66.7, showMasteredLevel: true, masteredLevel: 2 })
    expect(sectionOf(l.chapters, second)).toMatchObject({ anwserCount: 20, correctRate: 85, masteredLevel: 2 })
    // Over both sections 3 + 20 = 23 are done and 2 + 17 = 19 are right, which gives 82.6.
    expect(l).toMatchObject({ doneCount: 23, rightRate: 82.6, lastExamId: second, lastName: '第二节 投资方案经济效果评价' })

    // Passing the earlier sheet keeps to the same attempt, so the count stays at 20 while the
    // right answers rise from 17 to 18. That is exactly 90 %, which shows that the limit itself
    // counts as mastered.
    await answer(u, second, 18, 0, sheet) // the 18th right answer replaces a wrong one
    expect(sectionOf((await list(u)).chapters, second)).toMatchObject({ anwserCount: 20, correctRate: 90, masteredLevel: 1 })

    advance(60_000)
    // The third answer was wrong before and is now right, so the section has 3 of 3. Together with
    // 18 of 20 that makes 21 right of 23, hence 2 wrong and 91.3.
    await answer(u, DEMO_PAPERS.types, 3) // the first section is the last one again
    const stat = (await u.get(`exam/chapterNewStat?subjectId=${economy}`)).json<ChapterStat>()
    expect(stat).toEqual({
      totalCount: 80, doneCount: 23, notDoneCount: 57, wrongCount: 2, rightRate: 91.3,
      lastExamId: DEMO_PAPERS.types, lastExamName: '第一节 资金时间价值', lastExamElapsedInSecond: 95,
      lastExamDoneCount: 3, lastExamTotalCount: 20, lastExamRightRate: 100,
    })

    // The second section's 20 answers drop out of the total, although they belonged to an earlier
    // attempt that had been counted, and only the first section's 3 remain.
    await u.start(second, true) // a new attempt starts the section from 0
    l = await list(u)
    expect(sectionOf(l.chapters, second)).toMatchObject({ anwserCount: 0, showMasteredLevel: false })
    expect(l.doneCount).toBe(3)
    // This endpoint answers with the bare chapter array that the newer one wraps in an object.
    expect((await u.get(`exam/chapter?subjectId=${economy}`)).json()).toEqual(l.chapters)
  })

  it('clearing the chapter set clears every section and the last one', async () => {
    const u = await practiceApp().user()
    await answer(u, DEMO_PAPERS.types, 4)
    const { exam } = await list(u)
    // The id sent is the one the list reports for the whole chapter set, not the id of a section's
    // paper.
    expect((await u.post('anwserLog/resetSetPaperAnwserLog', { examId: exam.id })).statusCode).toBe(204)
    expect(await list(u)).toMatchObject({ doneCount: 0, lastExamId: '', lastName: '' })
    expect((await u.get(`exam/chapterNewStat?subjectId=${economy}`)).json()).toMatchObject({ doneCount: 0, lastExamId: '', lastExamTotalCount: 0 })
  })

  it('shows the chapters to signed-out callers without progress, and asks for a sign-in elsewhere', async () => {
    const { app, user } = practiceApp()
    const u = await user()
    // A signed-in user has progress here, so the zero counts below show that it does not reach
    // signed-out callers.
    await answer(u, DEMO_PAPERS.types, 2)
    // The authorization header is left out when no value is given, while the tenant's headers are
    // sent with every request.
    const anonymous = (url: string, authorization?: string) =>
      app.inject({ url: `/api/app/${url}`, headers: { ...demo, ...(authorization && { authorization }) } })
    // A "Bearer " header with no token after it is treated as signed out, not as a failed sign-in.
    for (const path of ['chapterNew', 'chapter']) {
      const res = await anonymous(`exam/${path}?subjectId=${economy}`, 'Bearer ')
      expect(res.statusCode).toBe(200)
      expect(sectionOf(path === 'chapter' ? res.json() : res.json<ChapterList>().chapters, DEMO_PAPERS.types).anwserCount).toBe(0)
    }
    // A token that is present but unknown is refused even on an endpoint open to signed-out
    // callers. The statistics need a sign-in in any case.
    expect((await anonymous(`exam/chapterNew?subjectId=${economy}`, 'Bearer nope')).statusCode).toBe(401)
    expect((await anonymous(`exam/chapterNewStat?subjectId=${economy}`)).statusCode).toBe(401)
    expect((await u.get('exam/chapterNew?subjectId=nope')).statusCode).toBe(404)
  })
})

describe('member-only sections', () => {
  it('open for a member of the title until the membership ends', async () => {
    const { app, user, advance } = practiceApp()
    const u = await user()
    // The flag in the list and the result of starting the paper are checked as a pair, because a
    // section shown as open must also start, and a closed one must be refused with 403.
    const permit = async () => sectionOf((await list(u, practical)).chapters, memberOnly).hasPermit
    const start = async () => (await u.post('anwserLog/start', { examId: memberOnly, anwserLogType: '1', restart: false })).statusCode
    expect(sectionOf((await list(u, practical)).chapters, memberOnly).displayName).toBe('第二节 脚手架工程')
    expect([await permit(), await start()]).toEqual([false, 403])

    // Membership is granted on the title, while the chapters are read for one of its subjects, so
    // the permit has to follow from title to subject. An unknown class gives 404.
    const grant = (classId: string, validUntil: number) =>
      app.inject({ method: 'POST', url: '/api/dev/membership', headers: u.headers, payload: { classId, validUntil } })
    expect((await grant('nope', app.now() + DAY)).statusCode).toBe(404)
    expect((await grant(title, app.now() + DAY)).statusCode).toBe(204)
    expect([await permit(), await start()]).toEqual([true, 200])
    // Another account still sees the section closed, so the grant is tied to the user and not to
    // the subject.
    expect(sectionOf((await list(await user('13900000431'), practical)).chapters, memberOnly).hasPermit).toBe(false)
    // The membership was valid for one day, so moving two days ahead ends it with no further
    // request.
    advance(2 * DAY)
    expect([await permit(), await start()]).toEqual([false, 403])
  })
})


describe('daily exercise', () => {
  it('lists the last days with their check-ins, oldest first', async () => {
    const u = await practiceApp().user()
    const daily = bankId('建设工程经济/daily')
    // The dates are sent out of order and the December one lies outside the four days asked for,
    // so the result depends on neither the order nor older check-ins.
    for (const date of ['2025-01-03', '2025-01-05', '2025-01-06', '2024-12-01']) {
      await u.post('anwserLog/logDailyPunch', { examId: daily, date, subjectId: economy })
    }
    const days = (await u.get(`exam/dailyExercisePunchCalendar?subjectId=${economy}&daysCount=4`)).json()
    expect(days).toEqual([
      { date: '2025-01-03', isPunch: true },
      { date: '2025-01-04', isPunch: false },
      { date: '2025-01-05', isPunch: true },
      { date: '2025-01-06', isPunch: true },
    ])
    // The 6th and 5th count, and the missing 4th ends the streak at 2.
    expect((await u.get(`exam/dailyExercise?subjectId=${economy}`)).json()).toMatchObject({ persistenceDays: 2 })
    // Without daysCount the calendar covers seven days.
    expect((await u.get(`exam/dailyExercisePunchCalendar?subjectId=${economy}`)).json()).toHaveLength(7)
  })

  it("answers the day's paper with the user's attempt of that day, and 204 when the subject has none", async () => {
    const { db, user, advance } = practiceApp()
    const [u, other] = [await user(), await user('13900000441')]
    const daily = bankId('建设工程经济/daily')
    const get = async (query = '') => (await u.get(`exam/dailyExercise?subjectId=${economy}${query}`)).json<DailyExercise>()
    expect(await get()).toEqual({ id: daily, persistenceDays: 0, todayDoExerciseCount: 0, anwserCount: 0, rightRate: 0, hasPermit: true })

    // Another user checks in on the same day, and the user's streak of 1 below must come from
    // their own check-in alone.
    await other.post('anwserLog/logDailyPunch', { examId: daily, date: '2025-01-06', subjectId: economy })
    // A date followed by a time is accepted and counts for its day.
    await u.post('anwserLog/logDailyPunch', { examId: daily, date: '2025-01-06 09:00:00', subjectId: economy })
    await answer(u, daily, 1, 1)
    expect(await get()).toMatchObject({ persistenceDays: 1, todayDoExerciseCount: 2, anwserCount: 2, rightRate: 50 })

    // The streak stays at 1 because yesterday's check-in keeps it alive until today is over, while
    // the answer count starts again at 0.
    advance(DAY) // a new day: a fresh attempt, and yesterday keeps its figures
    expect(await get()).toMatchObject({ persistenceDays: 1, anwserCount: 0 })
    expect(flat(await u.start(daily)).every((q) => !q.isAnwsered)).toBe(true)
    // Asking for yesterday by date still returns that day's attempt, with 1 right of 2.
    expect(await get('&date=2025-01-06')).toMatchObject({ anwserCount: 2, rightRate: 50 })

    // A daily paper that carries a date is chosen for that date; the other requests here get the
    // subject's general daily paper.
    db.prepare(
      `INSERT INTO paper (id, tenant_id, subject_id, paper_type, name, daily_date) VALUES ('dated', ?, ?, 5, '元旦特训', '2025-01-01')`,
    ).run(DEMO_TENANT_ID, economy)
    expect((await get('&date=2025-01-01')).id).toBe('dated')

    // A subject without a daily paper gives an empty body, so a client must check the status
    // before parsing JSON.
    const none = await u.get(`exam/dailyExercise?subjectId=${pharmacy}`)
    expect([none.statusCode, none.body]).toEqual([204, ''])
    // A well-formed date that is not in the calendar is rejected.
    expect((await u.get(`exam/dailyExercise?subjectId=${economy}&date=2025-02-30`)).statusCode).toBe(400)
  })
})

describe('paper lists', () => {
  // With the default page size of 1 the page number picks a single paper, while totalCount still
  // covers the whole list.
  const page = (u: PracticeUser, op: string, pageNo: number, pageSize = 1) =>
    u.post(`exam/${op}`, { subjectId: economy, pageNo, pageSize }).then((r) => r.json<PagedResult<PaperListItem>>())

  it('pages past papers with the attempt figures and lists generated papers newest first', async () => {
    const { user, advance } = practiceApp()
    const u = await user()
    await answer(u, bankId('建设工程经济/real/2023'), 5)
    expect(await page(u, 'queryReal', 2)).toEqual({
      totalCount: 2,
      items: [{ id: bankId('建设工程经济/real/2023'), name: '2023年一级建造师《建设工程经济》真题', price: 0, doExerciseCount: 1,
        anwserCount: 5, totalCount: 22, isSubmit: false, hasPermit: true, enableFission: false }],
    })
    expect((await u.get(`exam/weAppIndex?subjectId=${economy}`)).json()).toEqual({ realCount: 2, mockCount: 3 })
    expect((await u.get(`exam/summary/${bankId('建设工程经济/real/2023')}`)).json()).toEqual({
      year: 2023, totalScore: 39, answerDuration: 120, passScore: 60, doExerciseCount: 1,
    })

    // The response is a bare id encoded as a JSON string, so both the content type and the parsed
    // type are checked.
    const made = await u.post('exam/generateIntelligentExam', { subjectId: economy })
    expect(made.headers['content-type']).toMatch(/^application\/json/)
    const first = made.json<string>()
    // The second gives the two papers different creation times, so newest first has a definite
    // order.
    advance(1000)
    const next = (await u.post('exam/generateIntelligentExam', { subjectId: economy })).json<string>()
    expect(typeof first).toBe('string')
    const mine = await page(u, 'queryIntelligent', 1)
    expect([mine.totalCount, mine.items[0].id, mine.items[0].name]).toEqual([2, next, '建设工程经济智能组卷（2）'])
    // Generated papers belong to the user who made them, so a second user's list is empty.
    expect(await page(await user('13900000461'), 'queryIntelligent', 1, 10)).toEqual({ items: [], totalCount: 0 })
    expect(flat(await u.start(first)).length).toBeGreaterThan(0)
    expect((await u.post('exam/generateIntelligentExam', { subjectId: pharmacy })).statusCode).toBe(400)
  })

  it('sells member-only papers and opens a fission paper once its count of friends joined', async () => {
    const { user, db } = practiceApp()
    const u = await user()
    const law = bankId('建设工程法规及相关知识')
    const real = async () =>
      (await u.post('exam/queryReal', { subjectId: law, pageNo: 1, pageSize: 5 })).json<PagedResult<PaperListItem>>()
    // Reduces a paper to what decides its access; fission is undefined where a paper has no such
    // offer.
    const offer = (p: PaperListItem) => [p.name.slice(0, 5), p.price, p.hasPermit, p.enableFission, p.fission]
    const first = await real()
    expect(first.totalCount).toBe(23)
    expect(first.items.map(offer)).toEqual([
      ['2024年', 0, true, false, undefined],
      ['2023年', 0, true, false, undefined],
      ['2022年', 19.9, false, true, { fissionCount: 3 }],
      ['2021年', 9.9, false, true, { fissionCount: 0 }],
      ['2020年', 19.9, false, false, undefined],
    ])
    const fission = first.items[2].id
    const start = async () => (await u.post('anwserLog/start', { examId: fission, anwserLogType: '1', restart: false })).statusCode
    expect(await start()).toBe(403)

    // Each friend needs a phone number of their own, which the digit n provides. The invitation
    // row is written directly instead of going through a request.
    const invite = async (n: number) => {
      const friend = await user(`1390000050${n}`)
      db.prepare('INSERT INTO invitation (tenant_id, account_id, friend_id, created_at) VALUES (?, ?, ?, 0)').run(DEMO_TENANT_ID, u.accountId, friend.accountId)
    }
    // Two of the three friends needed are not enough, so the third paper is still closed after
    // these calls.
    await invite(1)
    await invite(2)
    expect((await real()).items.map((p) => p.hasPermit)).toEqual([true, true, false, false, false])
    await invite(3)
    // A paper that asks for no friend is not opened by invitations.
    expect((await real()).items.map((p) => p.hasPermit)).toEqual([true, true, true, false, false])
    expect(await start()).toBe(200)
    // The same three friends open the mock paper that asks for 3 as well, so invitations are not
    // used up by the first paper they open. The paper of equal price without the offer stays
    // closed.
    const mock = (await u.post('exam/queryMock', { subjectId: law, pageNo: 1, pageSize: 10 })).json<PagedResult<PaperListItem>>()
    expect(mock.items.map(offer).slice(2)).toEqual([
      ['建设工程法', 29.9, true, true, { fissionCount: 3 }],
      ['建设工程法', 29.9, false, false, undefined],
    ])
  })

  it('takes page numbers up to 100,000', async () => {
    const u = await practiceApp().user()
    // The highest page number allowed returns an empty page with the real total; one more is a
    // request error.
    expect(await page(u, 'queryMock', 100_000, 100)).toEqual({ items: [], totalCount: 3 })
    const res = await u.post('exam/queryMock', { subjectId: economy, pageNo: 100_001, pageSize: 10 })
    expect([res.statusCode, res.json().error.message]).toEqual([400, '请求参数有误'])
  })

  it('generates papers of open questions only for a user who is no member', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    // Only the member-only section of the subject is left to draw from.
    db.prepare('DELETE FROM section WHERE paper_id != ? AND chapter_id IN (SELECT id FROM chapter WHERE subject_id = ?)').run(memberOnly, practical)
    // The subject still has a section, but its questions are closed to this user, so generation
    // fails just as it would for a subject with none.
    const res = await u.post('exam/generateIntelligentExam', { subjectId: practical })
    expect([res.statusCode, res.json().error.message]).toEqual([400, '该科目暂无可组卷的试题'])
  })
})

describe('test points and supported paper types', () => {
  it("lists the subject's test points with the user's progress", async () => {
    const { user, advance } = practiceApp()
    const u = await user()
    const tree = async () => (await u.post('exam/testPointTree', { subjectId: economy })).json<TestPointList>()
    const fresh = await tree()
    expect(fresh).toMatchObject({ exam: { id: bankId('建设工程经济/points') }, lastExamId: '', totalCount: 12, masteredCount: 0, notMasteredCount: 0, notLearnCount: 12 })
    expect(fresh.testPoints[0]).toEqual({
      knowledgePointId: bankId('建设工程经济/kp/0'), childExamId: bankId('建设工程经济/kp/0/paper'), displayName: '资金时间价值',
      anwserCount: 0, totalCount: 20, correctRate: 0, showMasteredLevel: false, masteredLevel: 0, hasPermit: true,
    })
    // All 20 right masters one point, while 1 right of 2 leaves the other not mastered, so 10 of
    // the 12 remain not learned. The clock step between them makes the second one the last.
    await answer(u, bankId('建设工程经济/kp/1/paper'), 20)
    advance(1000)
    await answer(u, bankId('建设工程经济/kp/2/paper'), 1, 1)
    expect(await tree()).toMatchObject({ lastExamId: bankId('建设工程经济/kp/2/paper'), masteredCount: 1, notMasteredCount: 1, notLearnCount: 10 })
  })

  it('names the paper types a subject has papers of, and generated papers when it has chapter questions', async () => {
    const { app } = practiceApp()
    // The request carries only the tenant's headers, so the types can be read without a sign-in.
    const types = async (subjectId: string) =>
      (await app.inject({ method: 'POST', url: '/api/app/exam/querySupportExamTypes', headers: demo, payload: { subjectId } })).json()
    // Other areas add papers of their own types to the subject.
    expect(await types(economy)).toEqual(expect.arrayContaining([
      { paperType: 1, paperTypeName: '章节练习' },
      { paperType: 2, paperTypeName: '考点练习' },
      { paperType: 3, paperTypeName: '历年真题' },
      { paperType: 4, paperTypeName: '模拟试题' },
      { paperType: 5, paperTypeName: '每日一练' },
      { paperType: 10, paperTypeName: '高频考点' },
      { paperType: 11, paperTypeName: '易错易混' },
      { paperType: 17, paperTypeName: '智能组卷' },
    ]))
    // A subject with neither papers nor chapter questions has no types at all, not even the
    // generated one.
    expect(await types(pharmacy)).toEqual([])
  })
})
