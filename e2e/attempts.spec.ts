/*
 * Browser tests of the attempt records: the list with its ways to continue an attempt or open its
 * report, and the practice of one group of the error book. Their records are made through the
 * service and not by clicking through papers: demoIds looks up the subject and a past paper, and
 * answerPaper starts a paper and submits answers for the page's new user. The tests then open the
 * screens and check what these make of the records. The order of the answerPaper calls counts,
 * because the list puts the newest attempt first.
 */
import type { Page } from '@playwright/test'
import type { BookGroup, StartResult, Submission } from '@quvila/contract/answerLog'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import type { PaperListItem } from '@quvila/contract/exam'
import type { PagedResult } from '@quvila/contract/common'
import { test, expect, newUser, tabEntry, expectAccessible, type UserService } from './fixtures.js'
import { flatten, position } from './paper.js'
import { demoTitle } from './catalogue.js'

/** The demo subject "建设工程经济" (the app's first subject) and its first past paper. */
async function demoIds(api: UserService): Promise<{ economy: string; real2024: string }> {
  const economy = (await demoTitle(api)).children[0].id
  // Asks for a page of one, as only the first past paper is used; the report's heading later
  // expects it to be the 2024 one.
  const real = await api.post<PagedResult<PaperListItem>>('/api/app/exam/queryReal', { subjectId: economy, pageNo: 1, pageSize: 1 })
  return { economy, real2024: real.items[0].id }
}

/** Answers the first `count` questions of a paper through the service (right, or wrong with `wrong`); hands in with `handIn`. */
async function answerPaper(api: UserService, examId: string, count: number, { wrong = false, handIn = false } = {}): Promise<void> {
  // The started sheet supplies the questions as well as the log and time tracker ids that the
  // submission must carry.
  const sheet = (await api.post<StartResult>('/api/app/anwserLog/start', { examId, anwserLogType: '1', restart: false })).anwserSheet!
  const now = Date.now()
  // A right answer is the question's own reference answer, a wrong one the text 'zz'. Each answer
  // is stamped a millisecond after the one before, so three answers get now, now + 1 and now + 2.
  // Without `handIn` the attempt stays open and can be continued.
  const submission: Submission = {
    examId, anwserLogType: '1', subjectId: '',
    questionAnwsers: flatten(sheet.items).slice(0, count).map((q, i) => ({
      id: q.questionId, userAnwser: wrong ? 'zz' : q.refrenceAnswer, isOmitGiveScore: false, typeName: q.typeName, changedAt: now + i,
    })),
    isAllAnwsered: false, isSubmit: handIn, timeTrackerId: sheet.timeTrackerId, elapsedInSecond: 30, anwserLogId: sheet.anwserLogId,
  }
  await api.post('/api/app/anwserLog/submitInOnStep', submission)
}

const attempts = (page: Page) => page.getByTestId('attempt')

test('做题记录 lists the attempts newest first, continues one where it stopped and opens the report of a handed-in one', async ({ page }) => {
  const api = await newUser(page)
  const { real2024 } = await demoIds(api)
  await answerPaper(api, real2024, 3, { handIn: true })
  // Started second and not handed in, so it comes first in the list and offers 继续, while the past
  // paper below it offers 报告.
  await answerPaper(api, DEMO_PAPERS.types, 2)

  await page.goto('/')
  await tabEntry(page, 'me').click()
  await page.getByText('做题记录', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/anwserLog\/list/)
  await expect(attempts(page)).toHaveCount(2)
  await expect(attempts(page).nth(0)).toContainText('第一节 资金时间价值')
  await expect(attempts(page).nth(0)).toContainText('章节练习')
  await expect(attempts(page).nth(0)).toContainText('已做2/20题')
  await expect(attempts(page).nth(1)).toContainText('历年真题')
  await expectAccessible(page, '做题记录')

  await attempts(page).nth(0).getByRole('button', { name: '继续' }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/do\?/)
  // Two questions were answered, so the attempt goes on at the third.
  await expect(position(page)).toHaveText('3')
  await page.getByTestId('nav-back').filter({ visible: true }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/anwserLog\/list/)

  await attempts(page).nth(1).getByRole('button', { name: '报告' }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/resultNew\?examId=/)
  await expect(page.getByRole('heading', { name: '2024年一级建造师《建设工程经济》真题' })).toBeVisible()
})

test('a group of the error book is practised on its own and then continued, not restarted', async ({ page }) => {
  const api = await newUser(page)
  const { economy } = await demoIds(api)
  // Both answers are wrong, which puts two questions into the error book, in one group.
  await answerPaper(api, DEMO_PAPERS.types, 2, { wrong: true })
  const [group] = await api.get<BookGroup[]>(`/api/app/anwserLog/errorBook?subjectId=${economy}&paperType=1`)
  expect(group).toEqual({ groupName: '第一章 工程经济', count: 2 })

  // The wait is set up before the page opens, since the request goes out while it loads, and is
  // awaited only afterwards.
  const started = page.waitForRequest((r) => r.url().includes('/anwserLog/startFavError'))
  // The group name is encoded because it holds a space and Chinese characters.
  await page.goto(`/pages/exam/doFavError?paperType=1&groupName=${encodeURIComponent(group.groupName)}&anwserLogType=2&subjectId=${economy}&restart=true`)
  // The screen turns the address's texts into typed values: restart becomes a boolean and
  // paperType a number, while anwserLogType stays the text '2'.
  expect((await started).postDataJSON()).toEqual({ subjectId: economy, anwserLogType: '2', restart: true, paperType: 1, groupName: '第一章 工程经济' })
  await expect(page.locator('.header__count')).toContainText('/2')
  // Once started, the address says restart=false, so opening it again continues the practice and
  // does not begin a new one.
  await expect(page).toHaveURL(/restart=false/)
  await expectAccessible(page, 'doFavError')

  // Opened with neither a subject nor a group, the screen finds no questions and must say so.
  await page.goto(`/pages/exam/doFavError?paperType=1&anwserLogType=1&restart=true`)
  await expect(page.getByText('暂无试题')).toBeVisible()
})
