/*
 * These tests follow a user between the exam tab, the chapter list and a section's paper, checking
 * that progress and the chosen subject carry over. Expected names, ids and counts come from the
 * service, and the browser is then steered to the same subject and section. Opening the home page
 * returns the subject's own page element, which is what opening the chapter list needs. Where a
 * test needs earlier practice but not the act of practising, answers are sent straight to the
 * service before the app is opened, so the first load already includes them.
 */
import type { Locator, Page } from '@playwright/test'
import type { StartResult, Submission } from '@quvila/contract/answerLog'
import type { ChapterList } from '@quvila/contract/exam'
import type { ExamSubject } from '@quvila/contract/examClass'
import { test, expect, newUser, recordToasts, seenToasts, tabBody, expectAccessible, type UserService } from './fixtures.js'
import { flatten, type Question } from './paper.js'
import { demoTitle, dialog } from './catalogue.js'
import { chapterList, sectionRow } from './me.js'

/** The subjects of the demo tenant's only category of its first root, in order. */
async function demoSubjects(api: UserService): Promise<ExamSubject[]> {
  return (await demoTitle(api)).children
}

const sectionsOf = (list: ChapterList) => list.chapters.flatMap((c) => c.children ?? [])

/** Answers `count` questions of a section's paper (all when omitted) through the service. */
async function answerThroughUserService(api: UserService, examId: string, count?: number): Promise<void> {
  // Starting comes first because the submission must carry the time tracker and log ids of the
  // running attempt. With restart false, an attempt already under way is continued.
  const started = await api.post<StartResult>('/api/app/anwserLog/start', { examId, anwserLogType: '1', restart: false })
  const sheet = started.anwserSheet!
  // With count omitted, slice(0, undefined) keeps the whole list; with 3 it keeps the first three.
  const questions = flatten(sheet.items).slice(0, count)
  // One base time plus the index gives the answers distinct, rising change times: now, now + 1,
  // now + 2.
  const now = Date.now()
  // Choice questions get their first letter, even where several could be picked, so the answers
  // are well-formed but not necessarily right.
  const text = (q: Question) => (q.type <= 3 ? q.optionUserAnwser[0].letter : q.type === 4 ? 'x' : '作答')
  // Leaving count out is what hands the paper in. A given count leaves both flags false, even if
  // it covers the whole paper.
  const submission: Submission = {
    examId, anwserLogType: '1', subjectId: '',
    questionAnwsers: questions.map((q, i) => ({ id: q.questionId, userAnwser: text(q), isOmitGiveScore: false, typeName: q.typeName, changedAt: now + i })),
    isAllAnwsered: count === undefined, isSubmit: count === undefined,
    timeTrackerId: sheet.timeTrackerId, elapsedInSecond: 90, anwserLogId: sheet.anwserLogId,
  }
  await api.post('/api/app/anwserLog/submitInOnStep', submission)
}

const subjectPage = (page: Page, id: string) => tabBody(page, 'exam').locator(`[data-subject="${id}"]`)
const currentTab = (page: Page) => page.locator('.subject-tab.current')
const progress = (page: Page) => page.getByTestId('progress')

/** Opens the app on the exam tab and waits until the subject's page has loaded. */
async function openHome(page: Page, subject: ExamSubject): Promise<Locator> {
  // The wait begins before the navigation so that a quick response is not missed, and it names the
  // subject so that another subject's figures do not end it early.
  const loaded = page.waitForResponse((r) => r.url().includes(`/chapterNewStat?subjectId=${subject.id}`))
  await page.goto('/')
  await loaded
  await expect(currentTab(page)).toHaveText(subject.displayName)
  return subjectPage(page, subject.id)
}

async function openChapterList(page: Page, home: Locator): Promise<void> {
  // The button is looked up inside the given subject's page, because the exam tab can hold pages
  // of other subjects as well.
  await home.getByRole('button', { name: '章节列表' }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/examApp\/chapter\/list/)
  await expect(page.getByTestId('loading')).toBeHidden()
}

/** A real finger swipe across the page strip. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await tabBody(page, 'exam').getByTestId('page-strip').boundingBox())!
  // The finger starts in the middle of the strip and moves in eight equal steps: a dx of -200
  // gives 25 pixels to the left per step, ending 200 left of the centre.
  const x = box.x + box.width / 2
  const y = box.y + 120
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a section practised from the chapter list shows its progress there and on the exam tab', async ({ page }) => {
  const api = await newUser(page)
  const [subject] = await demoSubjects(api)
  const first = sectionsOf(await chapterList(api, subject.id))[0]
  const home = await openHome(page, subject)
  await expect(home.getByTestId('last-done')).toBeHidden()
  await openChapterList(page, home)
  await expect(progress(page)).toContainText('0已做')
  await expectAccessible(page, 'chapter list')

  await sectionRow(page, first.id).getByRole('button', { name: '做题' }).click()
  // The doubled backslash leaves one in the pattern, so the question mark is matched literally
  // instead of making the character before it optional.
  await expect(page).toHaveURL(new RegExp(`/pages/exam/do\\?examId=${first.childExamId}&restart=false&refreshEvent=chapter_refresh&sectionId=${first.id}`))
  for (const i of [0, 1]) {
    // Checking the number before each tap keeps the second tap from landing while the first slide
    // is still current. The loop relies on both questions moving on after one option, without a
    // confirm button.
    await expect(page.locator('.header__count b')).toHaveText(String(i + 1))
    await page.locator(`[data-slide="${i}"]`).getByTestId('option').first().click()
  }
  await expect(page.locator('.header__count b')).toHaveText('3')
  await page.getByTestId('nav-back').filter({ visible: true }).click()

  await expect(page).toHaveURL(/\/pages\/exam\/examApp\/chapter\/list/)
  await expect(progress(page)).toContainText('2已做')
  await expect(sectionRow(page, first.id)).toContainText(`2/${first.totalCount}`)
  await expect(sectionRow(page, first.id).getByRole('button', { name: '继续' })).toBeVisible()
  await expect(page.getByTestId('last-bar')).toHaveText(`上次做到：${first.displayName}`)

  await page.getByTestId('nav-back').filter({ visible: true }).click()
  // The subject's total is not read in this test, so the pattern fixes the 2 and accepts whatever
  // number follows.
  await expect(home.getByTestId('done-count')).toHaveText(/^2\/\d+$/)
  await expect(home.getByTestId('last-done')).toContainText(first.displayName)
})

test('a finished section offers its report, which opens the result', async ({ page }) => {
  const api = await newUser(page)
  const [subject] = await demoSubjects(api)
  const section = sectionsOf(await chapterList(api, subject.id))[1]
  // No count is passed, so the paper is handed in, which is the state in which the row offers a
  // report.
  await answerThroughUserService(api, section.childExamId)
  await openChapterList(page, await openHome(page, subject))
  await sectionRow(page, section.id).getByRole('button', { name: '报告' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exam/resultNew\\?examId=${section.childExamId}&refreshEvent=chapter_refresh`))
  await expect(page.getByTestId('total-count')).toHaveText(String(section.totalCount))
})

test('swiping to another subject makes it the chapter list\'s subject', async ({ page }) => {
  const api = await newUser(page)
  const [first, second] = await demoSubjects(api)
  const secondList = await chapterList(api, second.id)
  await openHome(page, first)
  const loaded = page.waitForResponse((r) => r.url().includes(`/chapterNewStat?subjectId=${second.id}`))
  // A negative distance moves the finger to the left, which brings in the subject after the first
  // one.
  await swipe(page, -200)
  await loaded
  await expect(currentTab(page)).toHaveText(second.displayName)

  // The question mark in the match matters: it excludes the chapterNewStat requests of the exam
  // tab. The wait is set up before the list opens and awaited afterwards, as the request goes out
  // during that step.
  const listed = page.waitForRequest((r) => r.url().includes('/chapterNew?'))
  await openChapterList(page, subjectPage(page, second.id))
  expect((await listed).url()).toContain(`subjectId=${second.id}`)
  await expect(page.locator('.chapter-name').first()).toHaveText(secondList.chapters[0].displayName)
})

test('a member-only section offers the purchase dialog, which leads to the membership page', async ({ page }) => {
  const api = await newUser(page)
  const subjects = await demoSubjects(api)
  // Promise.all keeps the order of its input, so an index found in the lists also picks the right
  // subject.
  const lists = await Promise.all(subjects.map((s) => chapterList(api, s.id)))
  const at = lists.findIndex((list) => sectionsOf(list).some((x) => !x.hasPermit))
  // findIndex gives -1 when no list has a locked section; failing here is clearer than reading a
  // subject at that index.
  expect(at).toBeGreaterThanOrEqual(0)
  const subject = subjects[at]
  const chapter = lists[at].chapters.find((c) => c.children?.some((x) => !x.hasPermit))!
  const locked = chapter.children!.find((x) => !x.hasPermit)!

  // The app opens on the first subject for a new user, so the wanted one is chosen by its tab
  // afterwards, even when the two are the same.
  await openHome(page, subjects[0])
  await page.getByTestId('subject-tabs').getByRole('button', { name: subject.displayName }).click()
  await expect(currentTab(page)).toHaveText(subject.displayName)
  await openChapterList(page, subjectPage(page, subject.id))
  // Only the first chapter starts open for a user who has practised nothing.
  if (chapter !== lists[at].chapters[0]) await page.locator('.chapter-row').filter({ hasText: chapter.displayName }).click()
  await sectionRow(page, locked.id).getByRole('button', { name: '购买' }).click()
  await expect(dialog(page, '购买确认')).toContainText('请购买后查看，确定购买?')
  await dialog(page, '购买确认').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/vip/)
})

test('clearing every chapter answer resets the progress', async ({ page }) => {
  await recordToasts(page)
  const api = await newUser(page)
  const [subject] = await demoSubjects(api)
  const section = sectionsOf(await chapterList(api, subject.id))[1]
  await answerThroughUserService(api, section.childExamId, 3)
  await openChapterList(page, await openHome(page, subject))
  // Seeing 3 before clearing gives the later 0 its meaning, because a list that had not counted
  // the answers would show 0 anyway.
  await expect(progress(page)).toContainText('3已做')

  await page.getByTestId('clear').click()
  const clear = dialog(page, '确定要清空全部做题记录吗?')
  await expect(clear).toContainText('注：清空后无法恢复?')
  await clear.getByRole('button', { name: '确定' }).click()
  await expect(progress(page)).toContainText('0已做')
  // The screen alone could have been reset locally, so the service's own count is checked too.
  expect((await chapterList(api, subject.id)).doneCount).toBe(0)
  await expect.poll(() => seenToasts(page)).toContain('重置成功')
})
