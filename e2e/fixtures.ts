import { test as base, expect, type Page, type Response } from '@playwright/test'

/** Demo tenant of the default build: one title, every tab visible. */
export const TENANT_A = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
/** Demo tenant with several titles; its app configuration hides the course and mall tabs. */
export const TENANT_B = '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E'

const TAB_KEYS = ['exam', 'course', 'efile', 'mall', 'me'] as const
export type TabKey = (typeof TAB_KEYS)[number]

function isServicePath(url: URL): boolean {
  return url.pathname.startsWith('/api/') || url.pathname.startsWith('/connect/')
}

/** The client talks to `tenant` instead of its build tenant. */
async function useTenant(page: Page, tenant: string): Promise<void> {
  await page.route(isServicePath, (route) =>
    route.continue({ headers: { ...route.request().headers(), __tenant: tenant } }),
  )
}

/**
 * `test.use({ tenant: TENANT_B })` runs a test as another demo tenant; by default the client
 * keeps its build tenant (A).
 */
export const test = base.extend<{ tenant: string | undefined }>({
  tenant: [undefined, { option: true }],
  page: async ({ page, tenant }, use) => {
    if (tenant) await useTenant(page, tenant)
    await use(page)
  },
})

export { expect }

/** First start in a fresh context: open `url` and accept the consent dialog. */
export async function openApp(page: Page, url = '/'): Promise<Response | null> {
  const response = await page.goto(url)
  const accept = page.getByRole('button', { name: '同意并接受' })
  await accept.click()
  await expect(accept).toBeHidden()
  return response
}

export const tabFrame = (page: Page) => page.getByTestId('tab-frame')
export const tabEntry = (page: Page, key: TabKey) => page.getByTestId('tab-bar').locator(`[data-tab="${key}"]`)
export const tabBody = (page: Page, key: TabKey) => page.locator(`[data-tab-body="${key}"]`)

/** `key` is the current tab: its entry is active and only its body is visible. */
export async function expectCurrentTab(page: Page, key: TabKey): Promise<void> {
  await expect(tabFrame(page)).toBeVisible()
  await expect(tabEntry(page, key)).toHaveClass(/\bactive\b/)
  await expect(page.getByTestId('tab-bar').locator('[data-tab].active')).toHaveCount(1)
  await expect(tabBody(page, key)).toBeVisible()
  for (const other of TAB_KEYS.filter((k) => k !== key)) await expect(tabBody(page, other)).toBeHidden()
}
