/*
 * Browser journeys through the course pages: browsing and preview when signed out, study progress
 * when signed in, replays over two HLS paths, and buying a combo. Course and combo records fetched
 * from the service supply the ids, names and prices that the screens are compared with. Each test
 * starts the app at its root before opening any deeper page, since those pages need the current
 * title that launch sets. Progress is checked from both sides: the reports the player sends, and
 * what the service stores and later screens show.
 */
import type { Page } from '@playwright/test'
import type { StartTime } from '@quvila/contract/studyProgress'
import { DEMO_COURSES } from '@quvila/contract/course'
import { test, expect, newUser, expectAccessible, expectCurrentTab, tabBody, tabEntry } from './fixtures.js'
import { COURSE_PAGES, comboRecord, courseRecord, currentTime, hideNativeHls, lessonsOf, own, playerUrl, playsPast, recordFaults, seek, startApp, video } from './course.js'

/**
 * Comparing the whole pathname keeps the startTime and complete calls from passing as an ordinary
 * report, and a refused report does not count. Call it before the action that triggers the report.
 */
const progressSent = (page: Page, path = '/api/app/videoProgress') =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === 'POST' && r.ok())

test('signed out: course home → centre → a course; a preview plays, a locked lesson asks to buy', async ({ page }) => {
  const course = await courseRecord(page.request, DEMO_COURSES.priced)
  const lessons = lessonsOf(course.catalog)
  const preview = lessons.find((m) => m.isTrial)!
  // The demo course must hold both a trial lesson and a locked one; without either, the steps
  // below have nothing to open.
  const locked = lessons.find((m) => !m.isTrial)!
  expect(locked.url).toBe('')

  await startApp(page, false)
  await tabEntry(page, 'course').click()
  await expectCurrentTab(page, 'course')
  await expect(tabBody(page, 'course').getByTestId('combo-section')).toBeVisible()
  await expectAccessible(page, 'course home')
  await page.locator('[data-menu="center"]').click()
  await expect(page).toHaveURL(/\/course-pages\/pages\/course\/center/)
  await page.getByTestId('course-scroll').getByRole('button', { name: course.name }).click()
  await expect(page).toHaveURL(new RegExp(`courseDetail\\?id=${course.id}`))
  const catalog = page.getByTestId('catalog')
  await expect(catalog.locator(`[data-lesson="${preview.id}"]`)).toHaveAttribute('data-open', 'true')
  await expectAccessible(page, 'course detail')

  await catalog.locator(`[data-lesson="${locked.id}"]`).click()
  const buy = page.getByRole('dialog', { name: '购买确认' })
  await expect(buy).toBeVisible()
  await buy.getByRole('button', { name: '取消' }).click()
  await expect(buy).toBeHidden()

  const progressCalls: string[] = []
  // Attached before the player opens, and matched by a part of the URL, so the startTime and
  // complete calls are caught as well.
  page.on('request', (r) => {
    if (r.url().includes('/api/app/videoProgress')) progressCalls.push(r.url())
  })
  await catalog.locator(`[data-lesson="${preview.id}"]`).click()
  await expect(page).toHaveURL(new RegExp(`coursePlay\\?id=${course.id}&mid=${preview.id}`))
  // Playback has to be under way before the list is judged, or it would be empty simply because
  // the player had not started.
  await playsPast(page, 0)
  await expectAccessible(page, 'player')
  // Signed out the player neither asks where to resume nor reports.
  expect(progressCalls).toEqual([])
})

test('signed in: progress is kept, shown in my courses and the record, resumed, and the end counts the lesson', async ({ page }) => {
  const api = await newUser(page)
  // The lesson used here is not a trial, so the user must own the course before the player is
  // opened.
  await own(api, DEMO_COURSES.priced)
  const course = await courseRecord(page.request, DEMO_COURSES.priced)
  const lesson = lessonsOf(course.catalog).find((m) => !m.isTrial)!

  await startApp(page, true)
  const firstReport = progressSent(page)
  await page.goto(playerUrl(course.id, lesson.id))
  await playsPast(page, 1)
  await firstReport
  // The clip is 40 s: a seek stands in for most of 25 s of watching.
  await seek(page, 20)
  // Passing 22 after a seek to 20 shows that the clip really goes on playing, not just that the
  // position was set.
  await playsPast(page, 22)
  const pauseReport = progressSent(page)
  await video(page).evaluate((v: HTMLVideoElement) => v.pause())
  await pauseReport
  // Cut to whole seconds: a pause at 22.8 counts as 22, and a stored value from 21 to 23 is then
  // accepted.
  const pausedAt = Math.trunc(await currentTime(page))
  const stored = await api.get<StartTime>(`/api/app/videoProgress/startTime?videoId=${lesson.id}`)
  expect(Math.abs(stored.startTime - pausedAt)).toBeLessThanOrEqual(1)

  await page.goto(`${COURSE_PAGES}/my`)
  const mine = page.getByTestId('my-course').filter({ hasText: course.name })
  // A lesson broken off part-way does not count for the course yet, although the statistics
  // already list it as studied.
  await expect(mine).toContainText('已学0节')
  // Lessons studied.
  await expect(page.getByTestId('study-stat').locator('.count').nth(1)).toHaveText('1')

  await page.goto(`${COURSE_PAGES}/record`)
  const entry = page.getByTestId('record-entry').filter({ hasText: course.name })
  await expect(entry).toContainText(`已学至: ${lesson.name}`)
  await expect(entry.locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

  // Reopened from the record: the lesson resumes at the stored second.
  await entry.click()
  await expect(page).toHaveURL(new RegExp(`coursePlay\\?id=${course.id}&mid=${lesson.id}`))
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(stored.startTime)
  // The upper bound shows that playback took up at the stored second and not somewhere later: with
  // 22 stored, the position must be below 25.
  expect(await currentTime(page)).toBeLessThan(stored.startTime + 3)

  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration)
  const completed = progressSent(page, '/api/app/videoProgress/complete')
  // Stops short of the end so that the player reaches it by playing: in a clip of 40 s it
  // continues from 38.5.
  await seek(page, duration - 1.5)
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true)
  // The count on the next page depends on this report, so it has to be accepted before the
  // navigation.
  await completed

  await page.goto(`${COURSE_PAGES}/my`)
  // The locator is looked up afresh on the reloaded page, so the earlier "已学0节" cannot linger in
  // it.
  await expect(mine).toContainText('已学1节')
})

for (const path of ['hls.js', 'native HLS'] as const) {
  test(`a replay plays through ${path}, resumed at its stored second, without a CSP violation`, async ({ page }) => {
    // Faults are recorded, and native support is hidden, through init scripts, which only take
    // effect on pages loaded afterwards; both therefore come before the app starts.
    const faults = await recordFaults(page)
    if (path === 'hls.js') await hideNativeHls(page)
    const api = await newUser(page)
    await startApp(page, true)
    const course = await courseRecord(page.request, DEMO_COURSES.live)
    const replay = lessonsOf(course.catalog).find((m) => m.id === DEMO_COURSES.replayLesson)!
    // States what the test needs from the demo lesson, so that changed demo data fails here and
    // not as a puzzling playback error.
    expect(replay.isTrial && replay.type === 3 && replay.playMode === 0).toBe(true)
    // Stores second 15 as the place to resume, which the player must pick up by itself when it
    // opens.
    await api.post('/api/app/videoProgress', {
      videoId: replay.id, courseId: course.id, chapterId: replay.chapterId, startTime: 15, totalDuration: replay.durationInSec, totalStudyTime: 1,
    })
    // Collected from here on, so scripts fetched while the app started do not count as the
    // player's.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
    })

    const response = await page.goto(playerUrl(course.id, replay.id))
    // Without a policy on the page, an empty list of violations would prove nothing.
    expect(response?.headers()['content-security-policy']).toBeTruthy()
    await playsPast(page, 15)
    expect(await currentTime(page)).toBeLessThan(18)
    const src = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)
    // hls.js feeds the element through Media Source Extensions, and its chunk loads only then.
    if (path === 'hls.js') expect(src).toMatch(/^blob:/)
    else expect(src).toMatch(/\/index\.m3u8$/)
    // Checked in both directions: the library has to load when native support is hidden and must
    // stay away when it is not.
    expect(scripts.some((s) => /hls/i.test(s))).toBe(path === 'hls.js')
    // Violations are those of the current document, since the list is made anew on each load;
    // console errors have been gathered since the start of the test.
    expect(await faults()).toEqual([])
  })
}

test('combo: subject, year and the SKU selector hand the chosen SKUs to order confirmation', async ({ page }) => {
  await newUser(page)
  await startApp(page, true)
  const combo = await comboRecord(page.request, DEMO_COURSES.skuCombo)
  await page.goto(`${COURSE_PAGES}/comboDetail?id=${combo.id}`)
  const subjects = page.getByTestId('combo-subject')
  await expect(subjects).toHaveCount(combo.subjectParams.length)
  await subjects.nth(1).click()
  await expect(subjects.nth(1)).toHaveAttribute('aria-selected', 'true')
  const years = page.getByTestId('combo-year')
  await expect(years.first()).toBeVisible()
  const lastYear = years.last()
  await lastYear.click()
  await expect(lastYear).toHaveAttribute('aria-pressed', 'true')

  await page.getByTestId('buy-button').click()
  const pop = page.getByTestId('combo-sku-pop')
  await expect(pop).toBeVisible()
  // Needs a combo with at least two subjects and two terms; the second term is used.
  const [first, second] = combo.subjectParams
  const term = combo.termParams[1]
  await pop.getByTestId('sku-subject').filter({ hasText: first.name }).click()
  await pop.getByTestId('sku-subject').filter({ hasText: second.name }).click()
  await pop.getByTestId('sku-term').filter({ hasText: term.name }).click()
  // A SKU belongs to one subject and one term, so two subjects under one term must give exactly
  // two.
  const chosen = combo.skus.filter((s) => s.comboTermId === term.id && [first.id, second.id].includes(s.comboSubjectId))
  expect(chosen).toHaveLength(2)
  // The total is worked out from the service's prices: SKUs at 100 and 200 would have to show
  // "300".
  await expect(pop.getByTestId('sku-total')).toHaveText(String(chosen.reduce((sum, s) => sum + s.price, 0)))
  await pop.getByTestId('sku-confirm').click()

  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/confirmOrder\?orderType=1$/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orderProducts') ?? 'null') as unknown)
  // Order does not matter here and further entries would pass, which is why the length is checked
  // separately. A missing entry in localStorage reads as null and fails.
  expect(stored).toEqual(expect.arrayContaining(chosen.map((s) => expect.objectContaining({ id: s.id, count: 1 }))))
  expect(stored).toHaveLength(2)
})
