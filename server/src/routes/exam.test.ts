/*
 * Drives the exam, exam schedule and popular material routes through in-process apps: users start
 * papers and submit answers, and the tests then check the figures the routes report. `answer` does
 * the answering, while `list` and `sectionOf` read the outcome back. The state lives in each app's
 * database and its movable clock, which stands at 2025-01-06 at the start. Blocks that move the
 * clock by days create an app of their own, so the others keep their day. Tests within a block
 * share an app, so progress is kept apart by phone number, and the second daily test counts on a
 * check-in left by the first.
 */
import { describe, expect, it } from 'vitest'
import type { ChapterList, ChapterSection, ChapterStat } from '../domain/chapters.js'
import type { DailyExercise } from '../domain/daily.js'
import type { PagedResult, PaperListItem } from '../domain/paperLists.js'
import type { AnwserSheet } from '../domain/sheet.js'
import { DEMO_PAPERS, flat, practiceApp } from '../practice.fixture.js'
import { seedId } from '../seed/ids.js'
import { DEMO_TENANT_ID } from '../seed/tenants.js'
import type { Material } from './material.js'

/**
 * Used by the chapter list and paper list blocks; the other blocks shadow these names with their
 * own app.
 */
const { app, user, advance } = practiceApp()
const path = (p: string) => seedId(DEMO_TENANT_ID, `职业资格/一级建造师/${p}`)
const economy = path('建设工程经济')
const practical = path('专业工程管理与实务')
const pharmacy = seedId(DEMO_TENANT_ID, '医药卫生/执业药师/药学专业知识（一）')
/**
 * The section the chapter list names 第二节 投资方案经济效果评价; with 20 questions, one answer is worth 5 %.
 */
const second = path('建设工程经济/section/1/paper')
const memberOnly = path('专业工程管理与实务/section/3/paper')
const DAY = 24 * 3600 * 1000
/**
 * Shared by all tests and never reset, so an answer sent later carries a higher stamp than the one
 * it replaces.
 */
let stamp = 1

type User = ReturnType<typeof user>

/** Answers the first `right` questions right and the next `wrong` wrong. */
async function answer(u: Pick<User, 'start' | 'submit'>, examId: string, right: number, wrong = 0, sheet?: AnwserSheet) {
  // Passing a sheet submits into that same attempt, without another call to start.
  const s = sheet ?? (await u.start(examId))
  // Only the first `right + wrong` questions are sent; the rest of the sheet is left out of the
  // submission.
  const qs = flat(s).slice(0, right + wrong)
  // The position decides the answer: with 2 right and 1 wrong, questions 0 and 1 get their
  // reference answer and question 2 gets 'zz'. The 95 seconds come back later as the elapsed time
  // of the last exam.
  const res = await u.submit(s, examId, qs.map((q, i) => [q, i < right ? q.refrenceAnswer : 'zz', stamp++]), { elapsedInSecond: 95 })
  expect(res.statusCode).toBe(204)
  return s
}

/**
 * Works for users of any of the apps, as the request goes through the user passed in.
 */
const list = async (u: User, subjectId = economy) => (await u.get(`exam/chapterNew?subjectId=${subjectId}`)).json<ChapterList>()
/**
 * Searches the sections of all chapters by the id of their paper, not by their own id. The cast
 * drops the undefined of `find`, so the paper has to be in the list.
 */
const sectionOf = (l: ChapterList, paperId: string) => l.chapters.flatMap((c) => c.children).find((s) => s.childExamId === paperId) as ChapterSection

describe('chapter list and statistics', () => {
  it('counts the latest attempt of each section, masters a section at 90 % of its questions right and names the last one', async () => {
    const u = user('13900000400')
    // Before any answer the totals are already complete, while progress is 0 and the last section
    // is an empty string rather than null.
    const fresh = await list(u)
    expect(fresh).toMatchObject({ totalCount: 80, doneCount: 0, rightRate: 0, lastExamId: '', lastName: '', exam: { id: path('建设工程经济/chapters') } })
    expect(fresh.chapters.map((c) => [c.displayName, c.children.length])).toEqual([['第一章 工程经济', 2], ['第二章 工程计价', 2]])
    expect(sectionOf(fresh, DEMO_PAPERS.types)).toEqual({
      id: DEMO_PAPERS.typesSection, childExamId: DEMO_PAPERS.types, displayName: '第一节 资金时间价值',
      anwserCount: 0, totalCount: 20, correctRate: 0, showMasteredLevel: false, masteredLevel: 0, hasPermit: true,
    })

    // 2 of 3 answered questions right gives a correct rate of 66.7, though the section has 20
    // questions: the rate is taken over the answered ones.
    await answer(u, DEMO_PAPERS.types, 2, 1)
    // Puts a minute between the two attempts, so that which one is the last does not hang on equal
    // times.
    advance(60_000)
    const sheet = await answer(u, second, 17, 3)
    let l = await list(u)
    expect(sectionOf(l, DEMO_PAPERS.types)).toMatchObject({ anwserCount: 3, correctRate: 66.7, showMasteredLevel: true, masteredLevel: 2 })
    expect(sectionOf(l, second)).toMatchObject({ anwserCount: 20, correctRate: 85, masteredLevel: 2 })
    // The list sums both sections: 3 + 20 questions done, and 2 + 17 = 19 right of 23, which is
    // 82.6 %.
    expect(l).toMatchObject({ doneCount: 23, rightRate: 82.6, lastExamId: second, lastName: '第二节 投资方案经济效果评价' })

    // Sends the first 18 questions only; the last two keep their wrong answers from before. That
    // leaves 20 answered and 18 right, exactly the 90 % at which the level turns from 2 to 1.
    await answer(u, second, 18, 0, sheet) // the 18th right answer replaces a wrong one
    expect(sectionOf(await list(u), second)).toMatchObject({ anwserCount: 20, correctRate: 90, masteredLevel: 1 })

    advance(60_000)
    // The same three questions again, this time all right, so the count of done questions stays at
    // 23.
    await answer(u, DEMO_PAPERS.types, 3) // the first section is the last one again
    const stat = (await u.get(`exam/chapterNewStat?subjectId=${economy}`)).json<ChapterStat>()
    // Right are now 3 + 18 = 21 of 23, hence 91.3 % and 2 wrong, and 80 - 23 = 57 are not done.
    // The figures of the last exam cover the first section alone: 3 of 3 right.
    expect(stat).toEqual({
      totalCount: 80, doneCount: 23, notDoneCount: 57, wrongCount: 2, rightRate: 91.3,
      lastExamId: DEMO_PAPERS.types, lastExamName: '第一节 资金时间价值', lastExamElapsedInSecond: 95,
      lastExamDoneCount: 3, lastExamTotalCount: 20, lastExamRightRate: 100,
    })

    // Restarting drops the 20 answers from the counts, even though the new attempt has none yet;
    // only the 3 of the first section remain.
    await u.start(second, true) // a new attempt starts the section from 0
    l = await list(u)
    expect(sectionOf(l, second)).toMatchObject({ anwserCount: 0, showMasteredLevel: false })
    expect(l.doneCount).toBe(3)
  })

  it('clearing the chapter set clears every section and the last one', async () => {
    const u = user('13900000410')
    await answer(u, DEMO_PAPERS.types, 4)
    // The set has an id of its own, `exam.id`, and the reset takes that one instead of the ids of
    // the sections.
    const { exam } = await list(u)
    expect((await u.post('anwserLog/resetSetPaperAnwserLog', { examId: exam.id })).statusCode).toBe(204)
    expect(await list(u)).toMatchObject({ doneCount: 0, lastExamId: '', lastName: '' })
    // The statistics must forget the last exam too, including its total of 20 questions.
    expect((await u.get(`exam/chapterNewStat?subjectId=${economy}`)).json()).toMatchObject({ doneCount: 0, lastExamId: '', lastExamTotalCount: 0 })
  })

  it('shows the chapters to signed-out callers without progress, and asks for a sign-in elsewhere', async () => {
    const u = user('13900000420')
    // Gives the subject some progress first, so that the 0 seen by the signed-out caller proves it
    // does not leak from this user.
    await answer(u, DEMO_PAPERS.types, 2)
    // Sends the tenant header alone; the authorization header is added only when one is passed,
    // since spreading undefined adds nothing.
    const anonymous = (url: string, authorization?: string) =>
      app.inject({ url: `/api/app/${url}`, headers: { __tenant: DEMO_TENANT_ID, ...(authorization && { authorization }) } })
    const res = await anonymous(`exam/chapterNew?subjectId=${economy}`)
    expect(res.json<ChapterList>()).toMatchObject({ totalCount: 80, doneCount: 0, lastExamId: '' })
    // Optional sign-in means the token may be absent, not that it may be invalid: a bad one is
    // refused rather than treated as signed out.
    expect((await anonymous(`exam/chapterNew?subjectId=${economy}`, 'Bearer nope')).statusCode).toBe(401)
    expect((await anonymous(`exam/chapterNewStat?subjectId=${economy}`)).statusCode).toBe(401)
    expect((await u.get('exam/chapterNew?subjectId=nope')).statusCode).toBe(404)
  })
})

describe('member-only sections', () => {
  // An app of its own, because the test moves the clock by two days.
  const { app, user, advance } = practiceApp()

  it('open for a member of the title until the membership ends', async () => {
    const u = user('13900000430')
    // Reads the list afresh on each call, so the same helper shows the permit before the grant,
    // after it and after its end.
    const permit = async () => sectionOf(await list(u, practical), memberOnly).hasPermit
    // Posts the start request directly to get at its status code, which is 403 here before the
    // grant.
    const start = async () => (await u.post('anwserLog/start', { examId: memberOnly, anwserLogType: '1', restart: false })).statusCode
    expect(sectionOf(await list(u, practical), memberOnly).displayName).toBe('第二节 脚手架工程')
    // The list and the start route have to agree: a section shown without a permit must not open.
    expect([await permit(), await start()]).toEqual([false, 403])

    const grant = (classId: string, validUntil: number) =>
      app.inject({ method: 'POST', url: '/api/dev/membership', headers: u.headers, payload: { classId, validUntil } })
    // A membership can only be granted for a known class; the id must exist even when the date is
    // fine.
    expect((await grant('nope', app.now() + DAY)).statusCode).toBe(404)
    expect((await grant(seedId(DEMO_TENANT_ID, '职业资格/一级建造师'), app.now() + DAY)).statusCode).toBe(204)
    expect([await permit(), await start()]).toEqual([true, 200])
    // The grant belongs to one account, so a second user of the same tenant still sees the section
    // closed.
    expect(sectionOf(await list(user('13900000431'), practical), memberOnly).hasPermit).toBe(false)
    // Two days pass while the membership lasts one, so the permit ends by the clock alone, with no
    // call to revoke it.
    advance(2 * DAY)
    expect([await permit(), await start()]).toEqual([false, 403])
  })
})

describe('daily exercise', () => {
  // Both tests of this block share this app, and their order matters: the second sees the check-in
  // the first made for 2025-01-06.
  const { db, user, advance } = practiceApp()

  it('lists the last days with their check-ins, oldest first', async () => {
    const u = user('13900000450')
    const daily = path('建设工程经济/daily')
    // Leaves a gap on 2025-01-04 and adds a day far outside the window, which must not show up
    // among the four days asked for.
    for (const date of ['2025-01-03', '2025-01-05', '2025-01-06', '2024-12-01']) {
      await u.post('anwserLog/logDailyPunch', { examId: daily, date, subjectId: economy })
    }
    // The window ends today, so four days run from 2025-01-03 to 2025-01-06, and the day without a
    // check-in is listed as well.
    const days = (await u.get(`exam/dailyExercisePunchCalendar?subjectId=${economy}&daysCount=4`)).json()
    expect(days).toEqual([
      { date: '2025-01-03', isPunch: true },
      { date: '2025-01-04', isPunch: false },
      { date: '2025-01-05', isPunch: true },
      { date: '2025-01-06', isPunch: true },
    ])
    // Counting back from today, the 6th and the 5th are checked in and the 4th is not, so the run
    // is 2 days long; the 3rd no longer counts.
    expect((await u.get(`exam/dailyExercise?subjectId=${economy}`)).json()).toMatchObject({ persistenceDays: 2 })
  })

  it("answers the day's paper with the user's attempt of that day, and 204 when the subject has none", async () => {
    const u = user('13900000440')
    const daily = path('建设工程经济/daily')
    const get = async (query = '') => (await u.get(`exam/dailyExercise?subjectId=${economy}${query}`)).json<DailyExercise>()
    // The user of the test above checked in today too.
    expect(await get()).toEqual({ id: daily, persistenceDays: 0, todayDoExerciseCount: 1, anwserCount: 0, rightRate: 0, hasPermit: true })

    // The date may carry a time of day; it still counts as a check-in on 2025-01-06.
    await u.post('anwserLog/logDailyPunch', { examId: daily, date: '2025-01-06 09:00:00', subjectId: economy })
    await answer(u, daily, 1, 1)
    // The streak is the user's own, 1 day, while `todayDoExerciseCount` covers both users who
    // checked in that day.
    expect(await get()).toMatchObject({ persistenceDays: 1, todayDoExerciseCount: 2, anwserCount: 2, rightRate: 50 })

    advance(DAY) // a new day: a fresh attempt, and yesterday keeps its figures
    // Yesterday's check-in keeps the streak at 1 although today has none yet.
    expect(await get()).toMatchObject({ persistenceDays: 1, anwserCount: 0 })
    expect(flat(await u.start(daily)).every((q) => !q.isAnwsered)).toBe(true)
    // Asking for the earlier day finds the attempt made then: 2 answered, 1 of them right.
    expect(await get('&date=2025-01-06')).toMatchObject({ anwserCount: 2, rightRate: 50 })

    // A paper dated to one day takes precedence on that day over the paper the other days answer.
    db.prepare(
      `INSERT INTO paper (id, tenant_id, subject_id, paper_type, name, daily_date) VALUES ('dated', ?, ?, 5, '元旦特训', '2025-01-01')`,
    ).run(DEMO_TENANT_ID, economy)
    expect((await get('&date=2025-01-01')).id).toBe('dated')

    const none = await u.get(`exam/dailyExercise?subjectId=${pharmacy}`)
    expect([none.statusCode, none.body]).toEqual([204, ''])
    // Ten characters long, so it passes the length limit of the schema; it is refused because
    // February has no 30th day.
    expect((await u.get(`exam/dailyExercise?subjectId=${economy}&date=2025-02-30`)).statusCode).toBe(400)
  })
})

describe('paper lists', () => {
  // One item per page, so page 2 holds the second of the two past papers while `totalCount` still
  // counts both.
  it('pages past papers with the attempt figures and lists generated papers newest first', async () => {
    const u = user('13900000460')
    await answer(u, path('建设工程经济/real/2023'), 5)
    const page = (op: string, pageNo: number) =>
      u.post(`exam/${op}`, { subjectId: economy, pageNo, pageSize: 1 }).then((r) => r.json<PagedResult<PaperListItem>>())
    expect(await page('queryReal', 2)).toEqual({
      totalCount: 2,
      items: [{ id: path('建设工程经济/real/2023'), name: '2023年一级建造师《建设工程经济》真题', price: 0, doExerciseCount: 1,
        anwserCount: 5, totalCount: 22, isSubmit: false, hasPermit: true, enableFission: false, fission: { fissionCount: 0 } }],
    })
    // `realCount` matches the total of the past paper list above.
    expect((await u.get(`exam/weAppIndex?subjectId=${economy}`)).json()).toEqual({ realCount: 2, mockCount: 3 })
    expect((await u.get(`exam/summary/${path('建设工程经济/real/2023')}`)).json()).toEqual({
      year: 2023, totalScore: 39, answerDuration: 120, passScore: 60, doExerciseCount: 1,
    })

    const made = await u.post('exam/generateIntelligentExam', { subjectId: economy })
    const first = made.json<string>()
    // Sets the two generated papers a second apart, so that newest first has one clear answer.
    advance(1000)
    const next = (await u.post('exam/generateIntelligentExam', { subjectId: economy })).json<string>()
    // Parsing the body has to give a plain string: the id is sent as JSON, not as bare text.
    expect(typeof first).toBe('string')
    const mine = await page('queryIntelligent', 1)
    // The newer paper comes first and carries the number 2 in its name.
    expect([mine.totalCount, mine.items[0].id, mine.items[0].name]).toEqual([2, next, '建设工程经济智能组卷（2）'])
    // Generated papers belong to the user who made them, so another user of the same subject gets
    // an empty page.
    expect((await user('13900000461').post('exam/queryIntelligent', { subjectId: economy, pageNo: 1, pageSize: 10 })).json()).toEqual({ items: [], totalCount: 0 })
    expect(flat(await u.start(first)).length).toBeGreaterThan(0)
    // The subject exists but has no questions to build a paper from, hence 400 and not 404.
    expect((await u.post('exam/generateIntelligentExam', { subjectId: pharmacy })).statusCode).toBe(400)
  })
})

describe('exam schedule and popular materials', () => {
  // Needs its own app, as the test moves the clock past the exam date.
  const { app, db, advance } = practiceApp()
  // Sends no authorization, which shows that these routes work without a sign-in.
  const anonymous = (method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({ method, url, headers: { __tenant: DEMO_TENANT_ID }, payload })
  const title = seedId(DEMO_TENANT_ID, '职业资格/一级建造师')

  it('counts the days to the next exam and ends once every date is past', async () => {
    const schedule = async () => (await anonymous('GET', `/api/app/examSchedule/latest/${title}`)).json()
    // Ten days after the start of the clock; it has to come before the later dates already stored,
    // or the count would differ.
    db.prepare("INSERT INTO exam_schedule (title_id, tenant_id, exam_date) VALUES (?, ?, '2025-01-16')").run(title, DEMO_TENANT_ID)
    expect(await schedule()).toEqual({ hasEnd: false, dayCount: 10 })
    // On the exam day the count is 0 but the schedule has not ended, since today's date still
    // counts as upcoming.
    advance(10 * DAY)
    expect(await schedule()).toEqual({ hasEnd: false, dayCount: 0 })
    // Removes the later dates, so that one day on nothing is left ahead and `hasEnd` turns true.
    db.prepare("DELETE FROM exam_schedule WHERE title_id = ? AND exam_date > '2025-01-16'").run(title)
    advance(DAY)
    expect(await schedule()).toEqual({ hasEnd: true, dayCount: 0 })
    // A title with no dates has nothing to count, which is 204 and not an ended schedule.
    expect((await anonymous('GET', '/api/app/examSchedule/latest/nope')).statusCode).toBe(204)
  })

  it("answers the title's materials, most downloaded first", async () => {
    const hot = (await anonymous('POST', '/api/app/electronicfile/query-hot', { titleId: title })).json<Material[]>()
    expect(hot.map((m) => m.name)).toEqual(['一级建造师高频考点速记手册', '一级建造师考试大纲（2027版）', '一级建造师历年真题汇编', '一级建造师备考计划表'])
    // The four materials cover each combination of having a cover and a preview or lacking them,
    // and a lacking one is an empty string.
    expect(hot.map((m) => [m.cover !== '', m.preview !== ''])).toEqual([[false, false], [true, false], [false, true], [true, true]])
    expect((await anonymous('POST', '/api/app/electronicfile/query-hot', { titleId: 'nope' })).json()).toEqual([])
  })
})
