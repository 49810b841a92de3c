/*
 * Drives the Q&A screens in a browser against a running service: asking from an analysis or from a
 * test point, listing a whole subject, and paging. The tests sign in a fresh candidate first, so
 * "我的提问" starts empty and exact counts there hold. The page does the work under test, while
 * service calls set up data or confirm what was stored. Lists opened by subject or test point need
 * useEconomy before the page is opened.
 */
import type { QaPage } from '@quvila/contract/qa'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import { test, expect, newUser, recordToasts, seenToasts, expectAccessible } from './fixtures.js'
import { sheetItems } from './paper.js'
import { askQuestion, otherCandidate, recommend, useEconomy } from './qa.js'

const examId = DEMO_PAPERS.types

test('a question asked from an analysis is listed under "我的提问" back on the analysis', async ({ page }) => {
  const api = await newUser(page)
  // Recording starts before the page opens, because the toast is read back only after askQuestion
  // has seen the ask screen close.
  await recordToasts(page)
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  await page.getByTestId('show-answer').click()
  const widget = recommend(page)
  await expect(widget.getByText('还是不理解，去问问老师')).toBeVisible()
  await expectAccessible(page, 'analysis with its Q&A')
  await widget.getByRole('button', { name: '去提问' }).click()
  await expectAccessible(page, 'ask screen')
  await askQuestion(page, '第一题为什么选这个？\n第二行')
  expect(await seenToasts(page)).toContain('提交成功')
  await widget.getByRole('tab', { name: '我的提问' }).click()
  await expect(widget.getByTestId('qa-entry')).toHaveCount(1)
  // The two lines read as one run because a br adds nothing to the text content; the next check
  // counts that br, one for the single newline typed.
  await expect(widget.getByTestId('qa-entry')).toContainText('第一题为什么选这个？第二行')
  expect(await widget.getByTestId('qa-entry').locator('br').count()).toBe(1)
  const [first] = await sheetItems(api, examId)
  // Asks the service itself, which ties the entry to the first question of the sheet and not
  // merely to what the widget shows.
  const mine = await api.get<{ my: unknown[] }>(`/api/app/qa/recommend?questionId=${first.questionId}`)
  expect(mine.my).toHaveLength(1)
})

test('a question asked on "问考点" appears under that tab\'s "我的提问" only', async ({ page }) => {
  const api = await newUser(page)
  await useEconomy(page, api)
  const [first] = await sheetItems(api, examId)
  const kpId = first.kps[0].id
  await page.goto(`/pages/exam/do?examId=${examId}&kpId=${kpId}`)
  await page.getByRole('tab', { name: '问考点' }).click()
  const all = page.getByTestId('qa-list-0')
  // count() reads once without retrying, so the first entry has to be visible before the list is
  // counted.
  await expect(all.getByTestId('qa-entry').first()).toBeVisible()
  const before = await all.getByTestId('qa-entry').count()
  expect(before).toBe(10)
  await expectAccessible(page, 'test-point Q&A')
  await page.locator('.kp-qa').getByRole('button', { name: '去提问' }).click()
  // The closing $ makes kpId the last thing in the address, so the question is asked on the test
  // point with nothing after it.
  await expect(page).toHaveURL(new RegExp(`qaAdder\\?kpId=${kpId}$`))
  await askQuestion(page, '这个考点怎么记？')
  await page.locator('.kp-qa').getByRole('tab', { name: '我的提问' }).click()
  // An array of one pattern checks the length too: exactly one entry, carrying this text.
  await expect(page.getByTestId('qa-list-1').getByTestId('qa-entry')).toHaveText([/这个考点怎么记？/])
  // "学友疑问" was not reloaded: still the first page it had.
  await expect(all.getByTestId('qa-entry')).toHaveCount(before)
})

test("another candidate's typed markup shows as text and runs nothing", async ({ page }) => {
  const markup = '<img src=x onerror=alert(1)>'
  const [first] = await sheetItems(await newUser(page), examId)
  const asker = await otherCandidate(page.request)
  await asker.post('/api/app/qa/add', { questionId: first.questionId, content: markup })
  const dialogs: string[] = []
  // Registered before navigation so that a dialog raised during loading is caught. Once a listener
  // exists, Playwright leaves the dialog to it, and an undismissed one would hang the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  await page.getByTestId('show-answer').click()
  // hasText matches rendered text, so the entry is found only if the tags were shown as
  // characters; markup parsed into an element would leave no match.
  const entry = recommend(page).getByTestId('qa-entry').filter({ hasText: markup })
  await expect(entry).toHaveCount(1)
  await expect(entry.locator('img')).toHaveCount(0)
  expect(dialogs).toEqual([])
})

test('"全部答疑" lists the whole subject, not only the question it was opened from', async ({ page }) => {
  const api = await newUser(page)
  await useEconomy(page, api)
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  await page.getByTestId('show-answer').click()
  await recommend(page).getByRole('button', { name: '全部答疑' }).click()
  await expect(page).toHaveURL(/\/pages\/exam\/qaAll$/)
  await expect(page.getByText('题库答疑')).toBeVisible()
  const list = page.getByTestId('qa-list-0')
  // Asked on another test point and on another question of the subject.
  await expect(list.getByText('内部收益率要会手算吗？')).toBeVisible()
  await expect(list.getByText('财务净现值等于零时方案可行吗？')).toBeVisible()
  // Ten entries are the first page, which is the base for the sum after scrolling.
  await expect(list.getByTestId('qa-entry')).toHaveCount(10)
  await expectAccessible(page, 'all Q&A')
  // The end of the list loads the next page.
  const more = page.waitForResponse((r) => r.url().endsWith('/api/app/qa/query'))
  // The wait for the response is set up before this scroll; started afterwards, it could miss a
  // fast answer.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const next = (await (await more).json()) as QaPage
  // The total comes from the response itself: if the second page brought 4 items, the list must
  // hold 14.
  await expect(list.getByTestId('qa-entry')).toHaveCount(10 + next.items.length)
  await expect(list.getByText('法规科目的时效规定有没有速记方法？')).toHaveCount(0)
})

test('a first page too short to fill the list brings the next without a scroll', async ({ page }) => {
  const api = await newUser(page)
  await useEconomy(page, api)
  const [first] = await sheetItems(api, examId)
  // Twelve questions are two more than a first page of ten, so a second page is needed to show
  // them.
  for (let i = 1; i <= 12; i++) await api.post('/api/app/qa/add', { kpId: first.kps[0].id, content: `短问题${i}` })
  await page.goto('/pages/exam/qaAll')
  await page.getByRole('tab', { name: '我的提问' }).click()
  const mine = page.getByTestId('qa-list-1')
  // Nothing in this test scrolls, so reaching 12 proves that the list fetched its second page by
  // itself.
  await expect(mine.getByTestId('qa-entry')).toHaveCount(12)
  await expect(mine.getByText('没有更多了')).toBeVisible()
})
