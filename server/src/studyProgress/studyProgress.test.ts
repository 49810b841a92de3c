/*
 * Checks how study time is credited, where playback resumes, and what the course lists and
 * statistics report. The two pure functions are tested with tables; the rest goes through HTTP
 * requests to a service on its own in-memory database. Most request tests start from studying(),
 * which signs a user in, makes the priced course theirs and hands back the clock to move between
 * reports. Credited time is read straight from the database, since the progress routes do not
 * answer it here.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURSES, type MyCourse, type StudyRecordPage } from '@quvila/contract/course'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import type { StudyStat } from '@quvila/contract/studyProgress'
import type { App } from '../app.js'
import { courseDetail, get, lessonsOf, own, post, TITLE_ID, type Headers } from '../course/course.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo, signedIn, testApp } from '../testing.js'
import { creditedSeconds, resumePosition } from './credit.js'

/** A service whose clock the test moves, and a user who owns the priced course. */
async function studying() {
  // Held in an object so that the service's clock function sees later changes made by a test.
  // Starting at 04:00 UTC keeps the 70 seconds a test moves it at most within one UTC day.
  const clock = { now: Date.UTC(2026, 11, 24, 4) }
  const { app, db } = testApp({ now: () => clock.now })
  const { headers, accountId } = await signedIn(app)
  // An account without this step gets 403 for the lesson at index 2, as the refusal tests show.
  await own(app, headers, DEMO_COURSES.priced)
  const lessons = lessonsOf(await courseDetail(app, DEMO_COURSES.priced, headers))
  // Queries anew at each call and adds up all lessons and days of this one account. SUM over no
  // rows is NULL, so COALESCE makes an account without study time read 0.
  const studied = () =>
    (db.prepare('SELECT COALESCE(SUM(seconds), 0) AS s FROM study_day WHERE account_id = ?').get(accountId) as { s: number }).s
  return { app, clock, headers, lessons, studied }
}

/**
 * The duration is fixed at 40 seconds, so tests place a position near the end by the start time
 * alone.
 */
const report = (app: App, headers: Headers, videoId: string, startTime: number, totalStudyTime: number) =>
  post(app, '/api/app/videoProgress', { videoId, courseId: DEMO_COURSES.priced, chapterId: '', startTime, totalDuration: 40, totalStudyTime }, headers)
const complete = (app: App, headers: Headers, videoId: string, totalStudyTime = 5) =>
  post(app, '/api/app/videoProgress/complete', { videoId, totalStudyTime }, headers)
const startTime = async (app: App, headers: Headers, videoId: string) =>
  (await get(app, `/api/app/videoProgress/startTime?videoId=${videoId}`, headers)).json<{ startTime: number }>().startTime

describe('study time', () => {
  it.each([
    [10, undefined, 10],
    [30, undefined, 12],
    [10, 3_000, 3],
    [10, 60_000, 10],
    [5, -1_000, 0],
  ])('credits %f s claimed, %s ms after the last report, as %f s', (claimed, since, credited) => {
    // A first report has no earlier one to measure from, so only the 12 s cap applies: 30 becomes
    // 12. After 3,000 ms a claim of 10 earns 3, and a clock that went backwards earns 0, not a
    // negative amount.
    expect(creditedSeconds(claimed, since)).toBe(credited)
  })

  it('is clamped to 12 s a report and to the clock since the user’s last report', async () => {
    const { app, clock, headers, lessons, studied } = await studying()
    expect((await report(app, headers, lessons[0].id, 5, 30)).statusCode).toBe(204)
    expect(studied()).toBe(12)
    clock.now += 3_000
    await report(app, headers, lessons[1].id, 8, 10)
    // The second report is for another lesson, yet only the 3 s since the first one count: 12 + 3
    // = 15. Elapsed time is therefore measured per user, so two lessons cannot earn the same
    // seconds twice.
    expect(studied()).toBe(15)
    // The same report again at the same moment adds nothing.
    await report(app, headers, lessons[1].id, 8, 10)
    expect(studied()).toBe(15)
  })
})

describe('resume position', () => {
  it.each([
    [25.5, 40, false, 25.5],
    [39.2, 40, false, 0],
    [40, 40, false, 0],
    [70, 0, false, 70],
    [30, 3600, true, 0],
  ])('of %f s into %i s (live %s) is %f', (position, duration, live, expected) => {
    // Within the last moments, as at 39.2 of 40, playback starts over. A duration of 0 cannot mark
    // an end, so 70 is kept, while a live lesson gives 0 even at 30 of 3600.
    expect(resumePosition(position, duration, live)).toBe(expected)
  })

  it('is the last reported second, 0 after the end, and nobody else’s', async () => {
    const { app, clock, headers, lessons } = await studying()
    await report(app, headers, lessons[0].id, 25.7, 10)
    expect(await startTime(app, headers, lessons[0].id)).toBe(25.7)
    expect(await startTime(app, (await signedIn(app, '13900000002')).headers, lessons[0].id)).toBe(0)
    // These headers carry the tenant but no token; reading a position without sign-in answers 0,
    // whereas reporting one is refused with 401.
    expect(await startTime(app, demo, lessons[0].id)).toBe(0)
    clock.now += 10_000
    await complete(app, headers, lessons[0].id)
    expect(await startTime(app, headers, lessons[0].id)).toBe(0)
    // A late window report after the end does not bring the position back.
    await report(app, headers, lessons[0].id, 39.8, 1)
    expect(await startTime(app, headers, lessons[0].id)).toBe(0)
  })
})

describe('reports', () => {
  it.each([
    ['an unknown lesson', 'nope', 404],
    ['a locked lesson', 2, 403],
  ])('for %s are refused and store nothing', async (_, lesson, status) => {
    const { app, lessons, studied } = await studying()
    const { headers } = await signedIn(app, '13900000002')
    // Lesson ids are known only once the service runs, so the table gives either a literal id or
    // an index into the lessons.
    const videoId = typeof lesson === 'number' ? lessons[lesson].id : lesson
    expect((await report(app, headers, videoId, 5, 5)).statusCode).toBe(status)
    expect((await complete(app, headers, videoId)).statusCode).toBe(status)
    expect(studied()).toBe(0)
  })

  it('need sign-in, and the lesson of the caller’s tenant', async () => {
    const { app, lessons } = await studying()
    expect((await report(app, demo, lessons[0].id, 5, 5)).statusCode).toBe(401)
    expect((await report(app, { ...demo, authorization: 'Bearer ' }, lessons[0].id, 5, 5)).statusCode).toBe(401)
    // The same phone number as the course owner's, but accounts are found per tenant, so this is a
    // different user. The answer is 404, the same as for an unknown lesson.
    const other = await signedIn(app, '13900000001', MULTI_TITLE_TENANT_ID)
    expect((await report(app, other.headers, lessons[0].id, 5, 5)).statusCode).toBe(404)
  })

  it.each([{ startTime: -1 }, { totalStudyTime: 1e9 }, { totalDuration: null }, { videoId: '' }])('refuse %j', async (bad) => {
    const { app, headers, lessons } = await studying()
    // The bad field is spread last and replaces one valid value, so the 400 can come from that
    // field alone.
    const body = { videoId: lessons[0].id, courseId: DEMO_COURSES.priced, chapterId: '', startTime: 5, totalDuration: 40, totalStudyTime: 5, ...bad }
    expect((await post(app, '/api/app/videoProgress', body, headers)).statusCode).toBe(400)
  })
})

describe('my courses, study record and stats', () => {
  it('count what was studied and finished', async () => {
    const { app, clock, headers, lessons } = await studying()
    await report(app, headers, lessons[0].id, 20, 10)
    // Moving the clock by 10 s lets the completion's claim of 10 s be credited in full.
    clock.now += 10_000
    await complete(app, headers, lessons[0].id, 10)
    clock.now += 60_000
    await report(app, headers, lessons[1].id, 3, 3)

    const mine = (await post(app, '/api/app/course/queryMy', { titleId: TITLE_ID }, headers)).json<MyCourse[]>()
    // One of five sections is finished, hence 20 percent. The latest lesson is the second one,
    // which was reported last but not completed.
    expect(mine).toEqual([
      expect.objectContaining({ id: DEMO_COURSES.priced, stage: 2, sectionCount: 5, completeCount: 1, completePercent: 20, latestMediaId: lessons[1].id }),
    ])
    const record = (await post(app, '/api/app/course/studyRecord', { titleId: TITLE_ID, pageNo: 1, pageSize: 10 }, headers)).json<StudyRecordPage>()
    expect(record.totalCount).toBe(1)
    // The clock has not moved since the last report, so its present value is the expected study
    // time.
    expect(record.items[0]).toMatchObject({ id: DEMO_COURSES.priced, latestSection: lessons[1].name, completePercent: 20, latestStudyTime: new Date(clock.now).toISOString() })
    const stat = (await get(app, `/api/app/videoProgress/study-stat?titleId=${TITLE_ID}`, headers)).json<StudyStat>()
    // Credits are 10 + 10 + 3 = 23 s, given in hours to two decimals: 23 / 3600 is about 0.0064,
    // which rounds to 0.01. Sections count once studied, finished or not, so there are 2.
    expect(stat).toEqual({ todayDuration: Math.round((23 / 3600) * 100) / 100, totalSections: 2, totalDays: 1 })
  })

  it('are the user’s own', async () => {
    const { app, headers, lessons } = await studying()
    await report(app, headers, lessons[0].id, 20, 10)
    const other = await signedIn(app, '13900000002')
    expect((await post(app, '/api/app/course/queryMy', { titleId: TITLE_ID }, other.headers)).json()).toEqual([])
    expect((await post(app, '/api/app/course/studyRecord', { titleId: TITLE_ID }, other.headers)).json()).toEqual({ items: [], totalCount: 0 })
    expect((await post(app, '/api/app/course/queryMy', { titleId: TITLE_ID }, demo)).statusCode).toBe(401)
  })

  it('hold the demo user’s courses of two stages, one bought through a combo SKU', async () => {
    // No clock is passed, so the real one runs; the expected figures come from the seeded study
    // data, not from reports made here.
    const { app } = testApp()
    const { headers } = await signedIn(app, DEMO_ACCOUNT.phoneNumber)
    const mine = (await post(app, '/api/app/course/queryMy', { titleId: TITLE_ID }, headers)).json<MyCourse[]>()
    // The comparison covers the order of the courses too.
    expect(mine.map((c) => [c.id, c.stage, c.completeCount])).toEqual([
      [DEMO_COURSES.free, 0, 0],
      [DEMO_COURSES.priced, 2, 1],
    ])
    const stat = (await get(app, `/api/app/videoProgress/study-stat?titleId=${TITLE_ID}`, headers)).json<StudyStat>()
    expect([stat.totalSections, stat.totalDays]).toEqual([3, 2])
  })
})
