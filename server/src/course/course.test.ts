/*
 * Checks the course endpoints from the outside: lists, the lesson addresses a caller receives, and
 * course and combo details. Each test builds its own app and sends requests through the fixture's
 * helpers. Expected ids, counts, orders and prices come from the seeded demo catalogue, so
 * changing the seed means changing them here. Access is judged by whether a lesson carries an
 * address, which ties these tests to the lock rule and to the ownership granted through the
 * development endpoint.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURSES, type Combo, type CoursePage, type GroupedComboCourses } from '@quvila/contract/course'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo, signedIn, testApp } from '../testing.js'
import { comboSkuId } from '../seed/courses.js'
import { courseDetail, get, lessonsOf, own, post, subjectId, TITLE_ID } from './course.fixture.js'

const ZERO_GUID = '00000000-0000-0000-0000-000000000000'

describe('course lists', () => {
  it('page from the database with the total count', async () => {
    const { app } = testApp()
    // Four courses at two a page give 2, 2 and 0 items. The empty third page must still report a
    // total of 4, and four distinct ids show that no course repeats or falls between pages.
    const pages = await Promise.all(
      [1, 2, 3].map(async (pageNo) => (await post(app, '/api/app/course/query', { titleId: TITLE_ID, pageNo, pageSize: 2 })).json<CoursePage>()),
    )
    expect(pages.map((p) => p.totalCount)).toEqual([4, 4, 4])
    expect(pages.map((p) => p.items.length)).toEqual([2, 2, 0])
    expect(new Set(pages.flatMap((p) => p.items.map((c) => c.id))).size).toBe(4)
  })

  // Types 4 and 5 share the combo endpoint. The check asks only that the type is present, not that
  // others are absent.
  it.each([
    ['/api/app/course/query', 1],
    ['/api/app/course/queryLive', 2],
    ['/api/app/course/queryOffsite', 3],
    ['/api/app/course/queryCombo', 4],
    ['/api/app/course/queryCombo', 5],
  ])('%s lists courses of type %i', async (url, type) => {
    const { app } = testApp()
    const page = (await post(app, url, { titleId: TITLE_ID })).json<CoursePage>()
    expect(page.items.some((c) => c.type === type)).toBe(true)
  })

  it('filter by subject, and list previews and the lowest SKU price of a combo', async () => {
    const { app } = testApp()
    const bySubject = (await post(app, '/api/app/course/query', { titleId: TITLE_ID, subjectId: subjectId('建设工程经济') })).json<CoursePage>()
    expect(bySubject.items.map((c) => c.id)).toEqual([DEMO_COURSES.fission])
    const trial = (await post(app, '/api/app/course/queryTrial', { titleId: TITLE_ID })).json<CoursePage>()
    // The fission course is missing because its invitation offer opens lessons without making them
    // previews; only a real preview lesson puts a course in this list.
    expect(trial.items.map((c) => c.id)).toEqual([DEMO_COURSES.priced, DEMO_COURSES.large, DEMO_COURSES.live])
    const combos = (await post(app, '/api/app/course/queryCombo', { titleId: TITLE_ID })).json<CoursePage>()
    expect(combos.items.find((c) => c.id === DEMO_COURSES.skuCombo)?.price).toBe(199)
  })

  it('give the next broadcast of a live course', async () => {
    const { app } = testApp()
    const [live] = (await post(app, '/api/app/course/queryLive', { titleId: TITLE_ID })).json<CoursePage>().items
    // The expected times are read from the course's own detail, so the list and the detail must
    // agree whatever times the seed holds.
    const onAir = lessonsOf(await courseDetail(app, DEMO_COURSES.live)).find((m) => m.id === DEMO_COURSES.onAirLesson)
    expect(live.recentLive).toEqual({ startTime: onAir?.liveStartTime, endTime: onAir?.liveEndTime })
  })

  // A missing, empty or unknown title is an ordinary query with no results: status 200 and a zero
  // total, not an error.
  it.each([
    ['no title', {}],
    ['an empty title', { titleId: '' }],
    ['the all-zero GUID', { titleId: ZERO_GUID }],
    ['an unknown title', { titleId: 'x' }],
  ])('answer an empty page for %s', async (_, query) => {
    const { app } = testApp()
    const reply = await post(app, '/api/app/course/queryTrial', query)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ items: [], totalCount: 0 })
  })

  // `bad` is spread last, so each case spoils one field of an otherwise valid query. A null title
  // is refused with 400, unlike the missing title above, which gets an empty page.
  it.each([{ pageSize: 0 }, { pageSize: 101 }, { pageNo: 0 }, { titleId: 'x'.repeat(65) }, { titleId: null }])('refuse %j', async (bad) => {
    const { app } = testApp()
    expect((await post(app, '/api/app/course/query', { titleId: TITLE_ID, ...bad })).statusCode).toBe(400)
  })

  // The title belongs to the demo tenant, so the same query under another tenant finds nothing
  // rather than failing.
  it('are another tenant’s own', async () => {
    const { app } = testApp()
    const reply = await post(app, '/api/app/course/query', { titleId: TITLE_ID }, { __tenant: MULTI_TITLE_TENANT_ID })
    expect(reply.json()).toEqual({ items: [], totalCount: 0 })
  })
})

describe('lesson addresses', () => {
  // One flag per lesson in display order. Type 1 carries its address in `url`, other types in
  // `liveM3u8Url`; an empty string there means locked.
  const open = (course: Awaited<ReturnType<typeof courseDetail>>) => lessonsOf(course).map((m) => (m.type === 1 ? m.url : m.liveM3u8Url) !== '')

  it('follow the lock rule: previews and the invitation offer signed out, everything once owned', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const fission = await courseDetail(app, DEMO_COURSES.fission, headers)
    expect(fission.hasBuy).toBe(false)
    // Invitation offer of 3 lessons over a first chapter of 2; the third chapter has no lessons.
    expect(open(fission)).toEqual([true, true, true, false, false])
    expect(fission.catalog.level === 2 && fission.catalog.items.map((c) => c.children?.length)).toEqual([2, 3, undefined])
    // Two previews open here, with no purchase. The next course opens none of its four lessons, so
    // signing in alone unlocks nothing.
    expect(open(await courseDetail(app, DEMO_COURSES.priced, headers))).toEqual([true, true, false, false, false])
    expect(open(await courseDetail(app, DEMO_COURSES.free, headers))).toEqual([false, false, false, false])

    await own(app, headers, DEMO_COURSES.fission)
    // Fetched again with the same headers: the purchase shows up in the next reply, without a new
    // sign-in.
    const owned = await courseDetail(app, DEMO_COURSES.fission, headers)
    expect(owned.hasBuy).toBe(true)
    expect(open(owned)).toEqual([true, true, true, true, true])
    // Another user still sees the lock.
    expect(open(await courseDetail(app, DEMO_COURSES.fission, (await signedIn(app, '13900000002')).headers))).toEqual([true, true, true, false, false])
  })

  it('are the same signed out and with an empty "Bearer"', async () => {
    const { app } = testApp()
    // An authorization header with no token counts as signed out and still gets the previews. A
    // token that is present but invalid is refused with 401 below, not downgraded to signed out.
    for (const headers of [demo, { ...demo, authorization: 'Bearer ' }, { ...demo, authorization: 'Bearer' }]) {
      const course = await courseDetail(app, DEMO_COURSES.priced, headers)
      expect([course.hasBuy, open(course)]).toEqual([false, [true, true, false, false, false]])
    }
    expect((await get(app, `/api/app/course/${DEMO_COURSES.priced}`, { ...demo, authorization: 'Bearer nonsense' })).statusCode).toBe(401)
  })

  it('open a combo’s courses to its owner, and a SKU’s to the owner of its subject', async () => {
    const { app } = testApp()
    const combo = await signedIn(app, '13900000003')
    await own(app, combo.headers, DEMO_COURSES.combo)
    expect((await courseDetail(app, DEMO_COURSES.live, combo.headers)).hasBuy).toBe(true)

    const sku = await signedIn(app, '13900000004')
    // The first argument picks the subject. This SKU opens a course of subject 1 but not the
    // fission course, which belongs to subject 0.
    await own(app, sku.headers, comboSkuId(1, 0))
    expect((await courseDetail(app, DEMO_COURSES.free, sku.headers)).hasBuy).toBe(true)
    expect((await courseDetail(app, DEMO_COURSES.fission, sku.headers)).hasBuy).toBe(false)
    const comboOf = async () => (await get(app, `/api/app/course/combo/${DEMO_COURSES.skuCombo}`, sku.headers)).json<Combo>().hasBuy
    // A type-5 combo is bought once a SKU of every subject is.
    expect(await comboOf()).toBe(false)
    // Subjects 0 and 2 join subject 1, so all three are covered and the combo counts as bought.
    // The second argument differs between these SKUs, so it need not match across subjects.
    await own(app, sku.headers, comboSkuId(0, 1))
    await own(app, sku.headers, comboSkuId(2, 0))
    expect(await comboOf()).toBe(true)
  })

  it('are not granted for an unknown product or another tenant’s', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    expect((await post(app, '/api/dev/course-ownership', { productId: 'nope' }, headers)).statusCode).toBe(404)
    // A caller signed in to the other tenant gets the same 404 as for an unknown product, while a
    // caller who is not signed in gets 401.
    const other = await signedIn(app, '13900000001', MULTI_TITLE_TENANT_ID)
    expect((await post(app, '/api/dev/course-ownership', { productId: DEMO_COURSES.priced }, other.headers)).statusCode).toBe(404)
    expect((await post(app, '/api/dev/course-ownership', { productId: DEMO_COURSES.priced }, demo)).statusCode).toBe(401)
  })

  it('have no ownership endpoint in production', async () => {
    const { app } = testApp({ development: false })
    // Signing in first matters: an anonymous caller would be turned away with 401 in development
    // too, so only a signed-in one shows that the endpoint is gone.
    const { headers } = await signedIn(app)
    expect((await post(app, '/api/dev/course-ownership', { productId: DEMO_COURSES.priced }, headers)).statusCode).toBe(404)
  })
})

describe('course and combo details', () => {
  // An id that is unknown, of the other kind or another tenant's gets the same 404. In the encoded
  // path `%2F` does not split the segment, so `../order/x` arrives as a single course id that
  // matches nothing.
  it.each([
    ['an unknown course', `/api/app/course/nope`, demo],
    ['a combo as a course', `/api/app/course/${DEMO_COURSES.combo}`, demo],
    ['a course as a combo', `/api/app/course/combo/${DEMO_COURSES.priced}`, demo],
    ['another tenant’s course', `/api/app/course/${DEMO_COURSES.priced}`, { __tenant: MULTI_TITLE_TENANT_ID }],
    ['a path outside the course', `/api/app/course/..%2Forder%2Fx`, demo],
    ['an unknown combo', `/api/app/course/combo/nope`, demo],
    ['another tenant’s combo', `/api/app/course/combo/${DEMO_COURSES.skuCombo}`, { __tenant: MULTI_TITLE_TENANT_ID }],
  ])('answer 404 for %s', async (_, url, headers) => {
    const { app } = testApp()
    expect((await get(app, url, headers)).statusCode).toBe(404)
  })

  it.each([
    ['an unknown combo', { comboId: 'nope' }, demo],
    ['another tenant’s combo', { comboId: DEMO_COURSES.combo }, { __tenant: MULTI_TITLE_TENANT_ID }],
  ])('answer 404 for the grouped courses of %s', async (_, body, headers) => {
    const { app } = testApp()
    // Both endpoints must refuse the combo; an empty list would look like a combo without courses.
    for (const url of ['/api/app/course/combo/groupedCourses', '/api/app/course/combo/courses']) {
      expect((await post(app, url, body, headers)).statusCode).toBe(404)
    }
  })

  it('group a type-4 combo’s courses under its implicit subject', async () => {
    const { app } = testApp()
    const combo = (await get(app, `/api/app/course/combo/${DEMO_COURSES.combo}`)).json<Combo>()
    // A type-4 combo has no subjects and no SKUs, so it carries its own price.
    expect([combo.subjectParams, combo.skus, combo.price]).toEqual([[], [], 1980])
    // Leaving the subject out and sending an empty string both mean the implicit subject, which
    // the store looks up as null.
    for (const body of [{ comboId: DEMO_COURSES.combo }, { comboId: DEMO_COURSES.combo, comboSubjectId: '' }]) {
      const { groups } = (await post(app, '/api/app/course/combo/groupedCourses', body)).json<GroupedComboCourses>()
      // Years are distinct and newest first: three courses in the first group yield only 2027 and
      // 2026.
      expect(groups.map((g) => [g.name, g.years, g.courses.length])).toEqual([
        ['基础精讲', [2027, 2026], 3],
        ['直播带学', [2026], 1],
      ])
    }
  })

  it('group a type-5 combo’s courses by subject, with years, a course without one and the invitation group', async () => {
    const { app } = testApp()
    const combo = (await get(app, `/api/app/course/combo/${DEMO_COURSES.skuCombo}`)).json<Combo>()
    const [economy, law, management] = combo.subjectParams
    const groupsOf = async (comboSubjectId: string) =>
      (await post(app, '/api/app/course/combo/groupedCourses', { comboId: combo.id, comboSubjectId })).json<GroupedComboCourses>().groups
    const groups = await groupsOf(economy.id)
    // The first group's courses have the years 2026, 2027 and none, which gives [2027, 2026]: the
    // course without a year adds nothing. A group without the offer reports a count of 0.
    expect(groups.map((g) => [g.years, g.enableFission, g.fissionCount])).toEqual([
      [[2027, 2026], false, 0],
      [[2027], true, 2],
    ])
    // Courses keep their own order and are not sorted by year. A null year in the database is
    // absent from the reply, hence undefined.
    expect(groups[0].courses.map((c) => c.year)).toEqual([2026, 2027, undefined])
    expect(groups[0].courses.map((c) => c.isTrial)).toEqual([false, true, true])
    expect((await groupsOf(law.id)).length).toBe(1)
    // A subject of the combo that has no groups answers an empty list, while an id that is no
    // combo at all gets 404 below.
    expect(await groupsOf(management.id)).toEqual([])
    const courses = await post(app, '/api/app/course/combo/courses', { comboId: combo.id, comboSubjectId: economy.id })
    // The first group alone has three courses and the second at least one more entry, yet three
    // ids come back: a course in both groups is listed once.
    expect(courses.json<{ id: string }[]>().map((c) => c.id)).toEqual([DEMO_COURSES.fission, DEMO_COURSES.large, DEMO_COURSES.priced])
    expect((await post(app, '/api/app/course/combo/groupedCourses', { comboId: DEMO_COURSES.priced })).statusCode).toBe(404)
  })

  it('count views for the most viewed list', async () => {
    const { app } = testApp()
    const subject = subjectId('建设工程项目管理')
    expect((await post(app, '/api/app/course/logView', { courseId: DEMO_COURSES.priced })).statusCode).toBe(204)
    expect((await post(app, '/api/app/course/logView', { courseId: 'nope' })).statusCode).toBe(404)
    // The answer is a bare array, not a page with a total as in the other lists.
    const hot = (await post(app, '/api/app/course/queryHot', { subjectId: subject })).json<{ id: string }[]>()
    expect(hot.map((c) => c.id)).toEqual([DEMO_COURSES.priced])
  })
})
