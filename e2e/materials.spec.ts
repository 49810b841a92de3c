/*
 * Follows study materials from search or a direct address through receiving, preview, playback and
 * copying a link, and checks how the web view and descriptions treat script. Tests that receive or
 * preview a file create a user before opening its page; the others run signed out through openApp.
 * The detail page is the hub: its buttons start the download, the PDF preview and the media
 * viewer. Where a click sets off a download, the wait for it is created before the click and
 * awaited after it.
 */
import { DEMO_MATERIALS, DEMO_MATERIAL_KEYWORD } from '@quvila/contract/demo'
import { test, expect, newUser, openApp, recordToasts, seenToasts, tabEntry, expectAccessible } from './fixtures.js'
import { EFILE_PAGES, appStarted, downloadButton, expectPlaying, materialRecord, webViewUrl } from './materials.js'

test('search finds a package by a file of its second group; receiving downloads the zip, then it is under 我的资料', async ({ page }) => {
  // The service's record supplies the names and ids expected on screen. The package needs at least
  // three groups, because the second and third are both read below.
  const pack = await materialRecord(page.request, DEMO_MATERIALS.package)
  await newUser(page)
  await page.goto('/')
  await appStarted(page)
  await tabEntry(page, 'efile').click()
  await expect(page.getByTestId('efile-latest')).toBeVisible()
  await expectAccessible(page, 'materials tab')
  await page.getByTestId('efile-search').click()
  const input = page.getByTestId('material-search-input').locator('input')
  await expectAccessible(page, 'material search')
  // The spaces around the keyword must be trimmed: the address has to hold the keyword directly
  // after k=, where a leading space would come in between.
  await input.fill(`  ${DEMO_MATERIAL_KEYWORD}  `)
  await input.press('Enter')
  await expect(page).toHaveURL(new RegExp(`${EFILE_PAGES}/list\\?k=${encodeURIComponent(DEMO_MATERIAL_KEYWORD)}`))

  const row = page.getByTestId('material-row').filter({ hasText: pack.name })
  await expect(row).toBeVisible()
  await expectAccessible(page, 'material list')
  await row.click()
  await expect(page).toHaveURL(new RegExp(`detail\\?id=${pack.id}&keywords=`))
  const second = pack.groups[1]
  // The keyword matches a file in the second group, so that group must be open on arrival while
  // the third stays closed.
  await expect(page.getByRole('button', { name: second.name })).toHaveAttribute('aria-expanded', 'true')
  await expect(page.getByRole('button', { name: pack.groups[2].name })).toHaveAttribute('aria-expanded', 'false')
  const hit = page.locator(`[data-group="${second.id}"] mark`).first()
  await expect(hit).toHaveText(DEMO_MATERIAL_KEYWORD)
  // Being visible is not enough, as that also holds for something further down the page; the
  // detail page has to scroll to the match.
  await expect(hit).toBeInViewport()
  await expectAccessible(page, 'material detail')

  const download = page.waitForEvent('download')
  await downloadButton(page).click()
  // The download is named after the package, not after one of the files inside.
  expect((await download).suggestedFilename()).toBe(`${pack.name}.zip`)
  await expect(page.getByRole('button', { name: '链接' }).first()).toBeVisible()

  await page.goto('/me-pages/pages/me/efile')
  await expect(page.getByTestId('my-material').filter({ hasText: pack.name })).toBeVisible()
  await expectAccessible(page, 'my materials')
})

test('a PDF opens in the preview page, its first page drawn', async ({ page }) => {
  const failed: string[] = []
  // Records error statuses from here on, including those of the preview frame. A request that gets
  // no response at all does not appear in this list.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  await newUser(page)
  await page.goto(`${EFILE_PAGES}/detail?id=${DEMO_MATERIALS.pdf}`)
  await page.getByRole('button', { name: '在线预览' }).click()
  await expect(page).toHaveURL(/\/pages\/webView\/index\?url=.*&viewFile=true/)
  const preview = page.frameLocator('[data-testid="web-view-frame"]')
  // A canvas can be visible while still blank, so the data-drawn mark is what shows that page 1
  // has been painted. Rendering gets up to 15 seconds.
  await expect(preview.locator('[data-page="1"][data-drawn="true"] canvas')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('web-view-download')).toBeVisible()
  // The worker and the font data of the preview come from this service.
  expect(failed).toEqual([])
})

test('audio and video files play in the media viewer', async ({ page }) => {
  await newUser(page)
  // The constant assertion keeps each entry a pair of id and selector. Nothing presses play, so
  // the viewer has to start by itself: expectPlaying wants the media unpaused and its time above
  // 0.
  for (const [id, selector] of [[DEMO_MATERIALS.audio, 'audio'], [DEMO_MATERIALS.video, 'video']] as const) {
    await page.goto(`${EFILE_PAGES}/detail?id=${id}`)
    await page.getByRole('button', { name: '在线预览' }).click()
    await expectPlaying(page, selector)
    await page.getByTestId('media-viewer-close').click()
    await expect(page.getByTestId('media-viewer')).toBeHidden()
  }
})

test('a received file’s 链接 copies its address and shows it', async ({ page, context, baseURL }) => {
  // Reading the clipboard back needs this permission, which is granted for the app's origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await recordToasts(page)
  await newUser(page)
  await page.goto(`${EFILE_PAGES}/detail?id=${DEMO_MATERIALS.package}`)
  const download = page.waitForEvent('download')
  await downloadButton(page).click()
  // The file must have been received first; its 链接 button is pressed only after the download has
  // begun.
  await download
  await page.getByRole('button', { name: '链接' }).first().click()
  const viewer = page.getByRole('dialog', { name: '查看资源' })
  await expect(viewer).toBeVisible()
  const address = await viewer.getByTestId('url-viewer-text').inputValue()
  expect(address).toMatch(/\/api\/material-file\//)
  // The clipboard must hold exactly the address shown in the dialog, so the copy has already
  // happened when the dialog opens.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
  await expect.poll(() => seenToasts(page)).toContain('复制成功')
  await viewer.getByRole('button', { name: '复制链接' }).click()
  // Copying again from inside the dialog must not close it.
  await expect(viewer).toBeVisible()
})

test('the web view refuses a javascript: address and frames the privacy page', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    // With a listener attached, Playwright no longer closes dialogs itself, and an open alert
    // would block the page and hang the test.
    void d.dismiss()
  })
  // The refused address is shown as plain text, with neither a frame nor a download button that
  // could open it.
  await openApp(page, webViewUrl('javascript:alert(1)'))
  await expect(page.getByText('无法打开该链接')).toBeVisible()
  await expect(page.getByText('javascript:alert(1)')).toBeVisible()
  await expect(page.getByTestId('web-view-frame')).toHaveCount(0)
  await expect(page.getByTestId('web-view-download')).toHaveCount(0)

  // The extra part is appended after the encoded address, so title is a parameter of the web view
  // and not of the framed page: url=%2Fstatic%2Fprivacy.html&title=….
  await page.goto(webViewUrl('/static/privacy.html', '&title=隐私政策'))
  await expect(page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: 'Quvila 隐私政策' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
  // Checked last, so it covers both the refused address and the framed page.
  expect(dialogs).toEqual([])
})

test('signed out, 免费下载 leads to sign-in', async ({ page }) => {
  // No user is created, so the detail page itself opens signed out and only the download asks for
  // an account.
  await openApp(page, `${EFILE_PAGES}/detail?id=${DEMO_MATERIALS.pdf}`)
  await downloadButton(page).click()
  await expect(page).toHaveURL(/\/pages\/login\/index/)
})

test('markup in a description runs nothing', async ({ page }) => {
  await openApp(page, `${EFILE_PAGES}/detail?id=${DEMO_MATERIALS.image}`)
  const text = page.getByTestId('material-detail-text')
  // The description must be on screen first, or the count of 0 below would also pass on an empty
  // page.
  await expect(text).toBeVisible()
  await expect(text.locator('[onerror], script')).toHaveCount(0)
  // The global stays undefined as long as no code on the page has set it, which covers script that
  // ran and then removed its element.
  expect(await page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned)).toBeUndefined()
})
