/*
 * Browser journeys through the exam catalogue: daily, mock, past and generated papers, the
 * test-point tree and its details, the error book and the favourites. Each test creates its own
 * user and makes a subject current before its first page load, because both are handed to the app
 * by init scripts that run as a page loads. The service then supplies ids, counts and earlier
 * answers, and the screens are checked against them. A wait for a request or response is created
 * before the click that causes it and awaited afterwards; created later, it could miss the traffic
 * and time out.
 */
import type { Page } from '@playwright/test'
import type { BookSummary, StartResult } from '@quvila/contract/answerLog'
import type { PunchDay, TestPointTree } from '@quvila/contract/exam'
import type { KnowledgePoint } from '@quvila/contract/knowledgePoint'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import { test, expect, newUser, expectAccessible } from './fixtures.js'
import { answer, exitDialog, flatten, leave, sheetItems } from './paper.js'
import { answerOneWrong, dialog, localDay, useSubject } from './catalogue.js'

const ECONOMY = '建设工程经济'
/**
 * A click fails when its locator matches more than one element, so the filter narrows the match to
 * the back button of the screen on show.
 */
const back = (page: Page) => page.getByTestId('nav-back').filter({ visible: true }).click()

test("yesterday's daily paper checks in yesterday", async ({ page }) => {
  const api = await newUser(page)
  const subject = await useSubject(page, api, ECONOMY)
  // Day 0 of a month rolls back to the last day of the month before, so on 1 March this gives the
  // end of February.
  const yesterday = localDay(-1)
  await page.goto('/pages/exam/examApp/daily/list')
  await expect(page.getByTestId('daily-paper')).toContainText('建设工程经济 每日一练')
  await expectAccessible(page, 'daily exercise')

  // The match runs to the end of the URL, so the click must ask for exactly this subject and this
  // day; a parameter added after the date would leave the wait unanswered.
  const paperOfYesterday = page.waitForRequest((r) => r.url().endsWith(`/dailyExercise?subjectId=${subject.id}&date=${yesterday}`))
  await page.locator(`[data-date="${yesterday}"]`).click()
  await paperOfYesterday
  await expect(page.locator(`[data-date="${yesterday}"]`)).toHaveAttribute('aria-pressed', 'true')

  // The request is awaited, not the response, since the date in its body is what shows that the
  // check-in goes to the selected day.
  const punch = page.waitForRequest((r) => r.url().endsWith('/anwserLog/logDailyPunch'))
  await page.getByTestId('practise').click()
  expect((await punch).postDataJSON()).toMatchObject({ date: yesterday, subjectId: subject.id })
  await expect(page).toHaveURL(/\/pages\/exam\/do\?examId=.+&refreshEvent=daily_refresh/)
  const days = await api.get<PunchDay[]>(`/api/app/exam/dailyExercisePunchCalendar?subjectId=${subject.id}&daysCount=7`)
  // The comparison is with the whole list of checked-in days, so a check-in booked on today as
  // well, or instead, fails here.
  expect(days.filter((d) => d.isPunch).map((d) => d.date)).toEqual([yesterday])

  // Leaving the paper reloads the strip with the check-in.
  const reloaded = page.waitForResponse((r) => r.url().includes('/dailyExercisePunchCalendar'))
  await back(page)
  await reloaded
  await expect(page.locator(`[data-date="${yesterday}"]`)).toHaveAttribute('data-punched', 'true')
  // Today's cell proves that the check-in did not land on the day of practising.
  await expect(page.locator(`[data-date="${localDay()}"]`)).toHaveAttribute('data-punched', 'false')
})

test('a mock paper is done in exam mode from its summary to its result; its row then offers "重做"', async ({ page }) => {
  test.slow() // 22 questions answered one by one
  const api = await newUser(page)
  await useSubject(page, api, ECONOMY)
  const examId = DEMO_PAPERS.timed
  // Read before the paper opens: the list drives the answering loop, and its length is the total
  // expected in the row afterwards.
  const questions = flatten(await sheetItems(api, examId))
  await page.goto('/pages/exam/examApp/mock/list')
  const row = page.locator(`[data-paper="${examId}"]`)
  await expect(row).toContainText('已做0/')
  await expectAccessible(page, 'mock papers')
  await row.getByRole('button', { name: '开始' }).click()
  // A paper not yet done is opened with restart=false; after the result the same row must lead to
  // restart=true.
  await expect(page).toHaveURL(new RegExp(`/pages/exam/summary\\?id=${examId}&restart=false&refreshEvent=mock_refresh`))
  await page.getByTestId('exam').click()
  await expect(page).toHaveURL(/\/pages\/exam\/do\?.*mode=2/)
  for (const [i, q] of questions.entries()) await answer(page, q, i)
  await exitDialog(page).getByRole('button', { name: '结束答题' }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/resultNew\?examId=/)
  // The number of screens between the result and the list is not assumed: the loop goes back until
  // the URL is the list's, and the test's timeout ends it if that never happens.
  while (!page.url().includes('/mock/list')) await back(page)
  await expect(row.getByRole('button', { name: '重做' })).toBeVisible()
  // With 22 questions the row must read "已做22/22题", so an answer lost on the way shows up as a
  // lower first number.
  await expect(row).toContainText(`已做${questions.length}/${questions.length}题`)
  await row.getByRole('button', { name: '重做' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exam/summary\\?id=${examId}&restart=true&refreshEvent=mock_refresh`))
})

test('past papers page by ten; a locked paper offers the invitation only with a count above 0', async ({ page }) => {
  const api = await newUser(page)
  await useSubject(page, api, '建设工程法规及相关知识')
  await page.goto('/pages/exam/examApp/real/list')
  const rows = page.locator('[data-paper]')
  await expect(rows).toHaveCount(10)
  // The 23 papers arrive as 10, 10 and 3. Index shown - 12 is a row already loaded in each round:
  // 20 gives row 8 of the first 10, 23 gives row 11 of the first 20.
  for (const shown of [20, 23]) {
    // Up a little, then down to the last row, as a finger does.
    await rows.nth(shown - 12).scrollIntoViewIfNeeded()
    await rows.last().scrollIntoViewIfNeeded()
    // Waiting for the new count also keeps the next round from taking the old last row for the end
    // of the longer list.
    await expect(rows).toHaveCount(shown)
  }
  await expect(page.getByRole('status')).toHaveText('没有更多了')
  await expectAccessible(page, 'past papers')

  // The year picks out a single row, which the click and the attribute read below both need. Its
  // "购买" button opens the invitation, while the same button on the 2021 row opens the purchase
  // question.
  const invitable = rows.filter({ hasText: '2022年' })
  await invitable.getByRole('button', { name: '购买' }).click()
  const fission = dialog(page, '邀请免费看')
  await expect(fission).toContainText('邀请3人免费得？')
  await fission.getByRole('button', { name: '邀请好友' }).click()
  const sharing = dialog(page, '模拟分享')
  // The shared ids must name the very paper whose button was pressed, so the expected value is
  // read from that row.
  await expect(sharing).toContainText(`shareKind=2&shareIds=${await invitable.getAttribute('data-paper')}`)
  await sharing.getByRole('button', { name: '分享' }).click()
  await expect(sharing).toBeHidden()
  await rows.filter({ hasText: '2021年' }).getByRole('button', { name: '购买' }).click()
  await dialog(page, '请购买后查看，确定购买?').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/vip/)
})

test('a generated paper opens in exam mode and heads the list on return', async ({ page }) => {
  const api = await newUser(page)
  const subject = await useSubject(page, api, ECONOMY)
  // A paper made beforehand gives the new one something to be sorted above; with a single row,
  // being first would prove nothing.
  const earlier = await api.post<string>('/api/app/exam/generateIntelligentExam', { subjectId: subject.id })
  await page.goto('/pages/exam/examApp/intelligent/list')
  await expect(page.locator(`[data-paper="${earlier}"]`)).toBeVisible()
  await expectAccessible(page, 'generated papers')
  const made = page.waitForResponse((r) => r.url().endsWith('/generateIntelligentExam'))
  await page.getByTestId('generate').click()
  // The service answers with the bare id as a JSON string, and that id ties the opened paper to
  // the first row checked at the end.
  const newId = (await (await made).json()) as string
  await expect(page).toHaveURL(new RegExp(`/pages/exam/do\\?examId=${newId}&mode=2&delta=2&autoShowAnalysis=false&refreshEvent=intelligent_refresh`))
  await expect(page.locator('.header__count').filter({ visible: true })).toBeVisible()
  await back(page)
  await exitDialog(page).getByRole('button', { name: '结束答题' }).click()
  while (!page.url().includes('/intelligent/list')) await back(page)
  // The count retries until the list holds both papers, so the first row is not judged on the list
  // as it was before.
  await expect(page.locator('[data-paper]')).toHaveCount(2)
  await expect(page.locator('[data-paper]').first()).toHaveAttribute('data-paper', newId)
})

test('a "高频考点" point practised reloads only its own tree', async ({ page }) => {
  const api = await newUser(page)
  await useSubject(page, api, ECONOMY)
  await page.goto('/pages/exam/examApp/testPoint/tree')
  // The same 10 returns in the refresh event test_point_refresh10 below, which is how the
  // practised paper points back to this tree.
  const frequent = page.locator('[data-tree="10"]')
  const loaded = page.waitForResponse((r) => r.url().endsWith('/highFrequencyTreeNew'))
  await page.getByRole('tab', { name: '高频考点' }).click()
  await loaded
  // The response arriving does not mean the rows are drawn, so the loading mark has to go before
  // the screen is checked and a point is picked.
  await expect(frequent.getByTestId('tree-loading')).toBeHidden()
  await expectAccessible(page, 'test-point tree')
  const point = frequent.locator('[data-point]').first()
  const examId = await point.getAttribute('data-point')
  await point.getByRole('button', { name: '练习' }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exam/do\\?examId=${examId}&restart=false&refreshEvent=test_point_refresh10&kpId=`))
  const questions = flatten(await sheetItems(api, examId!))
  await answer(page, questions[0], 0)

  // Recording starts only now, so the loads that opened the screen are not counted. Any path
  // ending in TreeNew is kept by its last segment, which also covers testPointTreeNew.
  const trees: string[] = []
  page.on('request', (r) => {
    if (/TreeNew$/.test(r.url())) trees.push(r.url().split('/').at(-1)!)
  })
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/highFrequencyTreeNew'))
  await leave(page)
  await reloaded
  await expect(frequent.locator(`[data-point="${examId}"]`)).toContainText(`1/${questions.length}`)
  // Exactly one entry is allowed: a second reload of this tree or a reload of another one would
  // lengthen the list.
  expect(trees).toEqual(['highFrequencyTreeNew'])
})

test("a test point's detail shows its content; an unknown one the placeholder", async ({ page }) => {
  const api = await newUser(page)
  const subject = await useSubject(page, api, ECONOMY)
  const tree = await api.post<TestPointTree>('/api/app/exam/testPointTreeNew', { subjectId: subject.id, type: 0 })
  // Takes the first point two levels below the first chapter, so the demo tree must have at least
  // one at each level.
  const kpId = tree.chapters[0].children[0].children[0].knowledgePointId
  const kp = await api.get<KnowledgePoint>(`/api/app/KnowledgePoint/${kpId}`)
  await page.goto(`/pages/exam/examApp/testPoint/detail?id=${kpId}`)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(kp.name)
  // The pairs stand in the order of the blocks on the page. Only fields with content count: a
  // point with just shorthandTip and detail must show "速记口诀" and "其他", no more and in that order.
  // The first two fields share a title, so having both means the title appears twice.
  const blocks: Array<[keyof KnowledgePoint, string]> = [
    ['videoUrl', '避坑指南'], ['pitfallGuid', '避坑指南'], ['shorthandTip', '速记口诀'],
    ['solutionTable', '解题表格'], ['solutionFramework', '解题框架'], ['detail', '其他'],
  ]
  await expect(page.locator('.test-point .block-title')).toHaveText(blocks.filter(([field]) => kp[field]).map(([, title]) => title))
  await expectAccessible(page, 'test-point detail')
  await page.goto('/pages/exam/examApp/testPoint/detail?id=nope')
  await expect(page.getByText('暂无考点内容')).toBeVisible()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('考点详情')
})

test('a wrong answer lands in the error book; practised with auto-removal 1 it is gone', async ({ page }) => {
  const api = await newUser(page)
  const subject = await useSubject(page, api, ECONOMY)
  // The returned question is kept because its options and right answer are needed later to answer
  // it correctly on the page.
  const wrong = await answerOneWrong(api, DEMO_PAPERS.types, subject.id)
  await page.goto('/pages/exam/errorBook/list')
  await expect(page.getByTestId('book-count')).toHaveText('1')
  await expect(page.getByTestId('eliminated')).toHaveText('累计消灭错题：0题')
  const group = page.locator('[data-group]')
  await expect(group).toHaveCount(1)
  await expect(group).toContainText('共1题')
  await expectAccessible(page, 'error book')

  await page.getByTestId('setting').click()
  // The method is part of the match because a read of the same path would otherwise satisfy the
  // wait.
  const set = page.waitForRequest((r) => r.url().endsWith('/userExam/autoRemoveCount') && r.method() === 'POST')
  await page.getByRole('button', { name: '1次' }).click()
  expect((await set).postDataJSON()).toEqual({ autoRemoveCount: 1 })

  const groupStart = page.waitForRequest((r) => r.url().endsWith('/anwserLog/startFavError'))
  await group.getByRole('button', { name: /^练习/ }).click()
  await expect(page).toHaveURL(new RegExp(`/pages/exam/doFavError\\?paperType=1&groupName=.+&anwserLogType=2&subjectId=${subject.id}`))
  expect((await groupStart).postDataJSON()).toMatchObject({ subjectId: subject.id, anwserLogType: '2', restart: true, paperType: 1 })
  // Position of the first option whose letter is in the right answer: with options A to D and
  // answer B it is 1. It is used as the option's index on the page, so both must list the options
  // in the same order.
  const right = wrong.optionUserAnwser.findIndex((o) => wrong.refrenceAnswer.includes(o.letter))
  await page.locator('[data-slide="0"]').getByTestId('option').nth(right).click()
  // The only question answered: the sheet offers to end, which hands it in.
  const saved = page.waitForResponse((r) => r.url().endsWith('/anwserLog/submitInOnStep'))
  await exitDialog(page).getByRole('button', { name: '结束答题' }).click()
  await saved
  while (!page.url().includes('/errorBook/list')) await back(page)
  // With the removal count at 1, a single right answer empties the book, and the question moves
  // from the book's count to the eliminated total.
  await expect(page.getByText('暂无试题')).toBeVisible()
  await expect(page.getByTestId('book-count')).toHaveText('0')
  await expect(page.getByTestId('eliminated')).toHaveText('累计消灭错题：1题')
})

test('cleared favourites stay cleared after reopening', async ({ page }) => {
  const api = await newUser(page)
  const subject = await useSubject(page, api, ECONOMY)
  const examId = DEMO_PAPERS.types
  // Starting the paper yields the answer sheet, whose log id the favourite has to carry along with
  // the question.
  const started = await api.post<StartResult>('/api/app/anwserLog/start', { examId, anwserLogType: '1', restart: false })
  const q = started.anwserSheet!.items[0]
  await api.post('/api/app/anwserLog/addFavorites', { ownerId: examId, questionId: q.questionId, typeName: q.typeName, anwserLogId: started.anwserSheet!.anwserLogId })
  await page.goto('/pages/exam/favorite/list')
  await expect(page.locator('[data-group]')).toHaveCount(1)
  await expect(page.getByTestId('book-count')).toHaveText('1')
  await expectAccessible(page, 'favourites')

  await page.getByTestId('clear').click()
  const cleared = page.waitForResponse((r) => r.url().endsWith('/anwserLog/clearFavorites'))
  await dialog(page, '是否一键清除该考试下所有试题').getByRole('button', { name: '确定' }).click()
  expect((await cleared).status()).toBe(204)
  await expect(page.locator('[data-group]')).toHaveCount(0)

  // A full page load discards what the screen held in memory, so an empty list here has to come
  // from the service.
  await page.goto('/pages/exam/favorite/list')
  await expect(page.getByText('暂无试题')).toBeVisible()
  await expect(page.getByTestId('book-count')).toHaveText('0')
  expect((await api.get<BookSummary>(`/api/app/anwserLog/favoritesSummary?subjectId=${subject.id}`)).totalCount).toBe(0)
})
