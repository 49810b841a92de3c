import type { Locator, Page } from '@playwright/test'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import { test, expect, newUser, tabFrame } from './fixtures.js'
import { answer, exitDialog, flatten, leave, position, sheetItems, slide, storedAnswers } from './paper.js'

// The one journey that runs the client's service worker.
test.use({ serviceWorkers: 'allow' })

/** The page's service worker has installed (precaching the client) and is active. */
async function expectOfflineReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      message: 'an active service worker',
    })
    .toBe('activated')
}

/** Every option letter picture of the slide has loaded and draws something. */
async function expectLetterPictures(here: Locator): Promise<void> {
  const pictures = here.getByTestId('option').locator('img')
  await expect
    .poll(() => pictures.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.complete && image.naturalWidth > 0)))
    .not.toContain(false)
}

/** Leaves the paper while offline: its save cannot go out. */
async function leaveOffline(page: Page): Promise<void> {
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/anwserLog/submitInOnStep'))
  await page.getByTestId('nav-back').filter({ visible: true }).click()
  await failed
}

test('once visited, the app opens offline; a started paper shows its questions and pictures, and offline answers reach the service', async ({ page, context }) => {
  const api = await newUser(page)
  const examId = DEMO_PAPERS.types
  const questions = flatten(await sheetItems(api, examId))
  const given: Record<string, string> = {}

  // The visit: the client installs itself; the paper is started and its first answer saved.
  await page.goto(`/pages/exam/do?examId=${examId}&restart=true`)
  await expectOfflineReady(page)
  given[questions[0].questionId] = await answer(page, questions[0], 0)
  await leave(page)
  await expect(tabFrame(page)).toBeVisible()

  await context.setOffline(true)
  await page.reload()
  await expect(tabFrame(page)).toBeVisible()
  await page.goto(`/pages/exam/do?examId=${examId}&restart=false`)
  await expect(position(page), 'the started paper opens offline').toHaveText('2')
  await expect(slide(page, 1).locator('.stem')).toBeVisible()
  for (const [i, q] of questions.entries()) {
    if (i === 0) continue
    await expectLetterPictures(slide(page, i))
    given[q.questionId] = await answer(page, q, i)
  }
  await expect(exitDialog(page)).toBeVisible()
  await page.getByRole('button', { name: '继续答题' }).click()
  await leaveOffline(page)

  // Kept through a new load while still offline: every question is answered, so the paper opens
  // at the first; the first choice question answered offline shows its options chosen.
  await page.goto(`/pages/exam/do?examId=${examId}&restart=false`)
  await expect(position(page)).toHaveText('1')
  const k = questions.findIndex((q, i) => i > 0 && q.type <= 3)
  for (let i = 0; i < k; i++) await page.getByTestId('next').filter({ visible: true }).click()
  await expect(position(page)).toHaveText(String(k + 1))
  await expect(slide(page, k).locator('.option--selected')).toHaveCount(given[questions[k].questionId].length)

  await context.setOffline(false)
  await leave(page)
  await expect.poll(() => storedAnswers(api, examId)).toEqual(given)
})
