import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { MaterialDetail } from '@quvila/contract/material'
import { TENANT_A } from './fixtures.js'

export const EFILE_PAGES = '/efile-pages/pages'

/** A material as a signed-out caller sees it. */
export async function materialRecord(request: APIRequestContext, id: string): Promise<MaterialDetail> {
  const res = await request.get(`/api/app/electronicfile/${id}`, { headers: { __tenant: TENANT_A } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as MaterialDetail
}

/** The app has started and chosen its title, so screens opened by address know it. */
export async function appStarted(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('currentSubejct'))).not.toBeNull()
}

/** The web view's address for `url`, percent-encoded as callers pass it. */
export const webViewUrl = (url: string, extra = '') => `/pages/webView/index?url=${encodeURIComponent(url)}${extra}`

export const downloadButton = (page: Page) => page.getByTestId('download-button')

/** The media element of the viewer is playing. */
export async function expectPlaying(page: Page, selector: string): Promise<void> {
  const media = page.getByTestId('media-viewer').locator(selector)
  await expect(media).toBeVisible()
  await expect.poll(() => media.evaluate((m: HTMLMediaElement) => !m.paused && m.currentTime > 0), { timeout: 10_000 }).toBe(true)
}
