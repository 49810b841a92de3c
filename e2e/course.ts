import type { APIRequestContext, Page } from '@playwright/test'
import type { Catalog, Combo, CourseDetail, Media } from '@quvila/contract/course'
import { expect, openApp, TENANT_A, type UserService } from './fixtures.js'
import { appStarted } from './materials.js'

export const COURSE_PAGES = '/course-pages/pages/course'

/** A course as a signed-out visitor gets it from the service. */
export async function courseRecord(request: APIRequestContext, id: string): Promise<CourseDetail> {
  const res = await request.get(`/api/app/course/${id}`, { headers: { __tenant: TENANT_A } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as CourseDetail
}

export async function comboRecord(request: APIRequestContext, id: string): Promise<Combo> {
  const res = await request.get(`/api/app/course/combo/${id}`, { headers: { __tenant: TENANT_A } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Combo
}

export const lessonsOf = (catalog: Catalog): Media[] =>
  catalog.level === 1 ? catalog.items : catalog.items.flatMap((c) => c.children ?? [])

/**
 * Starts the app at its root and waits until launch has made the only title current, as every
 * later start finds it; screens opened before that load with no title.
 */
export async function startApp(page: Page, consentGiven: boolean): Promise<void> {
  if (consentGiven) await page.goto('/')
  else await openApp(page, '/')
  await appStarted(page)
}

/** The signed-in user owns the product (course, combo or SKU) from now on. */
export const own = (api: UserService, productId: string) => api.post('/api/dev/course-ownership', { productId })

export const playerUrl = (courseId: string, mediaId: string) => `${COURSE_PAGES}/coursePlay?id=${courseId}&mid=${mediaId}`

export const video = (page: Page) => page.locator('video#player')

export const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime)

/** The player has played past `seconds`. */
export async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds)
}

export async function seek(page: Page, seconds: number): Promise<void> {
  await video(page).evaluate((v: HTMLVideoElement, s) => (v.currentTime = s), seconds)
}

/** Hides the browser's own HLS support, so the player has to take hls.js. */
export async function hideNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type)
    }
  })
}

/** Collects every CSP violation and console error of the page from its first script on. */
export async function recordFaults(page: Page): Promise<() => Promise<string[]>> {
  const consoleErrors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  page.on('pageerror', (e) => consoleErrors.push(String(e)))
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(globalThis, { __quvilaCsp: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return async () => [
    ...(await page.evaluate(() => (globalThis as unknown as { __quvilaCsp: string[] }).__quvilaCsp)),
    ...consoleErrors,
  ]
}
