/*
 * Drives the start of the app and the moves between its tabs in a real browser, for a tenant with
 * one title and then for TENANT_B, where a title has to be picked first. A test opens the app,
 * waits until the exam tab or the title selector shows that launch has settled, and only then
 * presses, reloads or goes back. That wait matters because checks that something is hidden also
 * pass on a screen that has not been drawn yet.
 */
import { test, expect, openApp, acceptConsent, consentButton, tabEntry, tabFrame, expectCurrentTab, expectAccessible, TENANT_B, type TabKey } from './fixtures.js'
import type { Page } from '@playwright/test'
import { appStarted } from './materials.js'

const titleSelector = (page: Page) => page.getByRole('heading', { name: '选择考试' })
const tabLabels = (page: Page) => page.getByTestId('tab-bar').locator('[data-tab]')

/** Opens the app for the first time and waits until launch has settled the title. */
async function firstStart(page: Page, url = '/'): Promise<void> {
  // The app must be loaded first: appStarted reads localStorage, which belongs to the origin of
  // the open page.
  await openApp(page, url)
  await appStarted(page)
}

test.describe('one title', () => {
  test('first start asks for consent, makes the only title current and opens the exam tab', async ({ page }) => {
    await page.goto('/')
    await expect(consentButton(page)).toBeVisible()
    await expectAccessible(page, 'consent dialog')
    await acceptConsent(page)
    await appStarted(page)
    await expectCurrentTab(page, 'exam')
    // Checked after the exam tab is current, since toBeHidden would also pass before the app had
    // drawn anything.
    await expect(titleSelector(page)).toBeHidden()
    // A list given to toHaveText fixes the number and order of the tabs as well as their labels.
    await expect(tabLabels(page)).toHaveText(['题库', '课程', '资料', '商城', '我的'])
    await expect(page.locator('.subject-tab.current')).toBeVisible()
    await expectAccessible(page, 'tab frame, exam tab')
    await tabEntry(page, 'me').click()
    await expectCurrentTab(page, 'me')
    await expectAccessible(page, 'tab frame, me tab')
  })

  // Each pair is the spage value in the address and the tab it must open; a value that names no
  // tab, such as 'unknown', falls back to exam.
  const spageCases: [string, TabKey][] = [
    ['me', 'me'],
    ['efile', 'efile'],
    ['mall', 'mall'],
    ['exam', 'exam'],
    ['unknown', 'exam'],
  ]
  // Each pair registers its own test, so the spage values must differ: Playwright rejects two
  // tests with the same title.
  for (const [spage, tab] of spageCases) {
    test(`spage=${spage} opens the frame on the ${tab} tab`, async ({ page }) => {
      await firstStart(page, `/pages/index/index?spage=${spage}`)
      await expectCurrentTab(page, tab)
    })
  }

  test('pressing a tab entry makes its tab current', async ({ page }) => {
    await openApp(page)
    await expectCurrentTab(page, 'exam')
    await tabEntry(page, 'me').click()
    await expectCurrentTab(page, 'me')
    await tabEntry(page, 'course').click()
    await expectCurrentTab(page, 'course')
    await tabEntry(page, 'exam').click()
    await expectCurrentTab(page, 'exam')
  })

  test('a restored screen goes back to the tab frame', async ({ page }) => {
    // The visible filter skips copies that are in the DOM but not shown, so the count of 0 at the
    // end means that none is on screen.
    const privacy = page.getByText('隐私政策', { exact: true }).filter({ visible: true })
    await openApp(page)
    await expect(tabFrame(page)).toBeVisible()
    // goto loads a new document, so the app starts afresh on this inner page, and its own back
    // button must still find the tab frame.
    await page.goto('/me-pages/pages/me/privacy')
    await expect(privacy).toBeVisible()
    await expect(page.getByText('功能建设中').filter({ visible: true })).toBeVisible()
    await page.getByTestId('nav-back').filter({ visible: true }).click()
    await expectCurrentTab(page, 'exam')
    await expect(privacy).toHaveCount(0)
  })

  test('the app loads only from its own origin under a content security policy', async ({ page }) => {
    const requested: string[] = []
    const violations: string[] = []
    // Both listeners are attached before the app opens; requests and messages from before that
    // would be lost.
    page.on('request', (request) => requested.push(request.url()))
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
    })
    const served = await openApp(page)
    expect(served?.headers()['content-security-policy']).toContain("'self'")
    await expectCurrentTab(page, 'exam')
    // Everything the first screen draws has been asked for once its subject page and pictures are in.
    await expect(page.locator('.subject-tab.current')).toBeVisible()
    // An image that failed to load is also complete, so this waits for the requests to end and
    // does not prove that the pictures are good.
    await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true)
    const origin = new URL(page.url()).origin
    // data: URLs have the origin "null" and would be listed as foreign, so they are dropped along
    // with blob: ones. An origin includes the port, so another port on the same host counts as
    // foreign.
    const foreign = requested.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== origin)
    expect(foreign).toEqual([])
    expect(violations).toEqual([])
  })
})

test.describe('several titles', () => {
  // Applies to the tests of this group only; the group above keeps the default tenant.
  test.use({ tenant: TENANT_B })

  test('first start opens the title selector; the chosen title opens the exam tab and is kept', async ({ page }) => {
    await openApp(page)
    await expect(titleSelector(page)).toBeVisible()
    await expect(tabFrame(page)).toBeHidden()
    await page.getByRole('button', { name: '中级会计' }).click()
    await expectCurrentTab(page, 'exam')
    await expect(titleSelector(page)).toBeHidden()

    // A reload keeps the browser's storage but drops the page's state, so the title shown
    // afterwards must come from what was kept.
    await page.reload()
    await expectCurrentTab(page, 'exam')
    await expect(page.getByTestId('title-switch')).toHaveText('中级会计')
    await expect(titleSelector(page)).toBeHidden()
  })

  test('browser back from the title selector returns to the tab frame', async ({ page }) => {
    await openApp(page)
    await expect(titleSelector(page)).toBeVisible()
    // No title has been picked here, so the selector must sit on a history entry of its own above
    // the tab frame.
    await page.goBack()
    await expect(tabFrame(page)).toBeVisible()
    await expect(titleSelector(page)).toBeHidden()
  })

  test('the service flags hide the course and mall tabs', async ({ page }) => {
    await openApp(page)
    await page.getByRole('button', { name: '初级会计' }).click()
    await expect(tabFrame(page)).toBeVisible()
    await expect(tabLabels(page)).toHaveText(['题库', '资料', '我的'])
  })
})
