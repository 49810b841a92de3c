/*
 * These tests run papers on the answering screen and compare what the browser shows with what the
 * service has stored. A typical run reads the paper's sheet through the service, flattens
 * composites so that an index matches a slide, opens the paper by address and answers in slide
 * order. Leaving the paper triggers the save, so stored answers are read after that. In the
 * address, restart=true begins a fresh attempt and restart=false continues the current one. Two
 * tests alter the service's behaviour first, one by making saves fail and one by rewriting a
 * response.
 */
import type { Page } from '@playwright/test'
import type { PaperResult } from '@quvila/contract/answerLog'
import type { FaultsBody } from '@quvila/contract/dev'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import { test, expect, newUser, expectAccessible } from './fixtures.js'
import { answer, exitDialog, flatten, leave, position, sheetItems, slide, storedAnswers } from './paper.js'

/** Records the address of every picture that fails to load; error events reach a capturing listener on the window. */
async function recordBrokenImages(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the listener is in
  // place before the first picture loads. It also means that the list starts empty again after a
  // navigation or reload.
  await page.addInitScript(() => {
    const broken: string[] = []
    Object.assign(globalThis, { __quvilaBrokenImages: broken })
    addEventListener('error', (event) => {
      // Other failures, such as script errors, reach this listener too and are filtered out. The
      // src property gives the resolved address, so a picture written as "x" is recorded as a full
      // address ending in "/x".
      if (event.target instanceof HTMLImageElement) broken.push(event.target.src)
    }, true)
  })
}

const brokenImages = (page: Page) => page.evaluate(() => (globalThis as unknown as { __quvilaBrokenImages: string[] }).__quvilaBrokenImages)

test('a practice run through every question type, composites included, reaches the service', async ({ page }) => {
  const api = await newUser(page)
  const examId = DEMO_PAPERS.types
  const items = await sheetItems(api, examId)
  // The filter keeps the type numbers found in the paper, so a length of 6 means that none is
  // missing. Without this check, a demo paper that lost a type would quietly shrink what the test
  // covers.
  expect([1, 2, 3, 4, 5, 6].filter((t) => items.some((i) => i.type === t))).toHaveLength(6)
  const questions = flatten(items)
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  await expect(position(page)).toHaveText('1')
  await expectAccessible(page, 'answering screen')
  const given: Record<string, string> = {}
  // Flattening drops the link between a composite and its children, so the children's ids are
  // gathered from the unflattened items. They tell the loop which slides must show the shared stem
  // and a sub-number.
  const children = new Set(items.flatMap((c) => c.children?.map((child) => child.questionId) ?? []))
  for (const [i, q] of questions.entries()) {
    if (children.has(q.questionId)) {
      await expect(slide(page, i).getByTestId('stem-pane')).toBeVisible()
      await expect(slide(page, i).locator('.sub-number--current')).toBeVisible()
    }
    // The returned text is what the answer should look like in storage, which lets the final
    // comparison cover the different question types in one go.
    given[q.questionId] = await answer(page, q, i)
    // Every confirmed answer moves on by itself (single choice and true/false without "确定").
    if (i < questions.length - 1) await expect(position(page)).toHaveText(String(i + 2))
  }
  await expect(exitDialog(page)).toBeVisible()
  await expectAccessible(page, 'answering screen, exit dialog')
  await page.getByRole('button', { name: '继续答题' }).click()
  await leave(page)
  // The whole record is compared: a question without a stored answer comes back as an empty string
  // and would differ from the given text.
  await expect.poll(() => storedAnswers(api, examId)).toEqual(given)
})

test('leaving and reopening opens at the first unanswered question with earlier answers in place', async ({ page }) => {
  const api = await newUser(page)
  const examId = DEMO_PAPERS.types
  const questions = flatten(await sheetItems(api, examId))
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  await answer(page, questions[0], 0)
  await answer(page, questions[1], 1)
  await expect(position(page)).toHaveText('3')
  await leave(page)
  await page.goto(`/pages/exam/do?examId=${examId}&restart=false`)
  // With questions 1 and 2 answered, the first unanswered one is number 3, so the paper must open
  // there and not at 1.
  await expect(position(page)).toHaveText('3')
  await page.getByTestId('prev').click()
  // One step back from question 3 is slide index 1. The count of 1 relies on that question taking
  // a single option, as the helper picks two for a multiple choice.
  await expect(slide(page, 1).locator('.option--selected')).toHaveCount(1)
})

test('an exam-mode paper with a countdown is handed in; its result, wrong-only review and a fresh attempt', async ({ page }) => {
  const api = await newUser(page)
  const examId = DEMO_PAPERS.timed
  const questions = flatten(await sheetItems(api, examId))
  await page.goto(`/pages/exam/do?examId=${examId}&mode=2&restart=true`)
  await expect(page.getByTestId('countdown')).toHaveText(/^\d\d:\d\d:\d\d:\d\d$/)
  // Answer the first two, leave the rest.
  const answered = questions.slice(0, 2)
  // The answers must be given one after another, because the helper first waits for the header to
  // show the number of its question.
  for (const [i, q] of answered.entries()) await answer(page, q, i)
  await page.getByTestId('submit').click()
  await expect(page).toHaveURL(/\/pages\/exam\/resultNew\?examId=/)

  // The service's result supplies the rate and the wrong count expected on screen, as both depend
  // on whether the options picked happened to be right.
  const result = await api.get<PaperResult>(`/api/app/anwserLog/resultNew/${examId}`)
  expect(result.summary.anwserCount).toBe(answered.length)
  await expect(page.getByTestId('right-rate')).toHaveText(`${result.summary.rightRate}%`)
  await expect(page.getByTestId('total-count')).toHaveText(String(questions.length))
  await expect(page.getByTestId('anwser-count')).toHaveText(String(answered.length))
  await expect(page.getByTestId('wrong-count')).toHaveText(String(result.summary.wrongCount))
  await expect(page.locator('[data-testid="result-card"] .num')).toHaveCount(questions.length)
  await expectAccessible(page, 'result screen')

  await page.getByRole('button', { name: '错题解析' }).click()
  await expect(page).toHaveURL(/mode=3&onlyWrong=true/)
  const wrong = flatten(await sheetItems(api, examId)).filter((q) => q.isWrong).length
  // The wrong count can be 0 when the picked options were right, so both outcomes are accepted: a
  // total such as "/2" in the header, or the empty-paper message.
  if (wrong) await expect(page.locator('.header__count span').filter({ visible: true })).toHaveText(`/${wrong}`)
  else await expect(page.getByText('暂无试题').filter({ visible: true })).toBeVisible()
  await page.getByTestId('nav-back').filter({ visible: true }).click()

  // The wait is set up before the click, since a response that arrived earlier would be missed.
  // Its condition on restart ignores a start request that merely continues an attempt.
  const restarted = page.waitForResponse((r) => r.url().includes('/anwserLog/start') && r.request().postDataJSON().restart === true)
  await page.getByRole('button', { name: '再做一次' }).click()
  await restarted
  await expect(position(page)).toHaveText('1')
  await expect(page.locator('.option--selected').filter({ visible: true })).toHaveCount(0)
  // The address now continues the fresh attempt: a reload does not start yet another one.
  await expect(page).toHaveURL(/restart=false/)
  // This wait leaves the restart value open on purpose of the next assertion: a wrong value then
  // shows up as a failed comparison instead of a timeout.
  const again = page.waitForResponse((r) => r.url().includes('/anwserLog/start'))
  await page.reload()
  expect((await again).request().postDataJSON().restart).toBe(false)
})

test('answers survive two failed saves and a reload', async ({ page }) => {
  const api = await newUser(page)
  const examId = DEMO_PAPERS.types
  const questions = flatten(await sheetItems(api, examId))
  // The next two saves are made to fail. The request goes out before the paper opens, so the
  // failures fall on the first two times the paper is left.
  await api.post('/api/dev/faults', { submitInOnStep: 2 } satisfies FaultsBody)
  const given: Record<string, string> = {}
  const saves: number[] = []
  // Statuses are collected in the order of arrival, across navigations, because the listener
  // belongs to the page object and not to a document.
  page.on('response', (r) => {
    if (r.url().includes('/anwserLog/submitInOnStep')) saves.push(r.status())
  })

  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  given[questions[0].questionId] = await answer(page, questions[0], 0)
  given[questions[1].questionId] = await answer(page, questions[1], 1)
  await leave(page) // fails

  await page.goto(`/pages/exam/do?examId=${examId}&restart=false`)
  // The service refused the save, so opening at question 3 shows that the first two answers were
  // kept in the browser.
  await expect(position(page)).toHaveText('3')
  given[questions[2].questionId] = await answer(page, questions[2], 2)
  await leave(page) // fails

  await page.reload()
  await page.goto(`/pages/exam/do?examId=${examId}&restart=false`)
  // Opening at question 1 would mean that the earlier answers were lost. This has to settle before
  // leaving, since leaving is what sends the answers again.
  await expect(position(page)).not.toHaveText('1')
  await leave(page)
  expect(saves.slice(0, 2)).toEqual([500, 500])
  expect(saves.at(-1)).toBe(204)
  const stored = await storedAnswers(api, examId)
  // Just the three given answers are compared, because the record also holds the unanswered
  // questions as empty strings.
  for (const [id, text] of Object.entries(given)) expect(stored[id]).toBe(text)
})

test('a stem with an image error handler or a script runs nothing', async ({ page }) => {
  await newUser(page)
  await recordBrokenImages(page)
  const examId = DEMO_PAPERS.types
  // Each script-bearing part would set a different number, so a failing check tells which one ran:
  // 1 for the picture's handler, 2 for the script, 3 for the link.
  const hostile =
    '<p>题干</p><img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:window.__xss=3">链接</a>' +
    '<style>body { display: none }</style><div class="overlay" style="position: fixed; inset: 0; background: red">遮罩</div>'
  // The real response is fetched and one stem replaced, so the rest of the paper stays as the
  // service sent it. For a composite the first child's stem is changed, because slide 0 shows that
  // child.
  await page.route('**/api/app/anwserLog/start', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    const first = body.anwserSheet.items[0]
    ;(first.type === 6 ? first.children[0] : first).subject = hostile
    await route.fulfill({ response, json: body })
  })
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  const stem = slide(page, 0).locator('.stem')
  await expect(stem).toContainText('题干')
  // The picture itself must survive; if it were dropped with its handler, no load would fail and
  // the wait below would time out.
  await expect(stem.locator('img')).toHaveCount(1)
  // The picture has failed to load, so an error handler left on it would have run by now.
  await expect.poll(() => brokenImages(page)).toContainEqual(expect.stringMatching(/\/x$/))
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await expect(stem.locator('script')).toHaveCount(0)
  await expect(stem.locator('img[onerror]')).toHaveCount(0)
  await expect(stem.locator('a[href^="javascript"]')).toHaveCount(0)
  // A style sheet would restyle the whole app; a fixed element must stay inside the stem's box.
  await expect(stem.locator('style')).toHaveCount(0)
  // The style sheet in the stem hides the body, so a visible body shows that it had no effect.
  await expect(page.locator('body')).toBeVisible()
  const box = await stem.first().boundingBox()
  const overlay = await stem.locator('.overlay').boundingBox()
  // A box is null for an element that is not visible, so both must exist before their sizes are
  // read.
  expect(box && overlay).toBeTruthy()
  // A fixed element with inset 0 would normally span the viewport, so it is measured against the
  // stem. The extra pixel allows for rounding: a stem 340 wide accepts up to 341.
  expect(overlay!.width).toBeLessThanOrEqual(box!.width + 1)
  expect(overlay!.height).toBeLessThanOrEqual(box!.height + 1)
})
