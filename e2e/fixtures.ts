import { test as base, expect, type APIRequestContext, type Page, type Response } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import type { RegisterBody, TokenResponse, UserInfo } from '@quvila/contract/account'
import type { Captcha } from '@quvila/contract/captcha'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { CaptchaText, SinkMessage } from '@quvila/contract/dev'
import type { SendCodeWithCaptchaBody, VerificationCodeType } from '@quvila/contract/verificationCode'
import { startService } from '../scripts/server.mjs'

/** Demo tenant of the default build: one title, every tab visible. */
export const TENANT_A = DEMO_TENANT_ID
/** Demo tenant with several titles; its app configuration hides the course and mall tabs. */
export const TENANT_B = MULTI_TITLE_TENANT_ID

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

/** The running reference service of one worker. */
export interface Service {
  url: string
}

/**
 * Each worker runs its own service on its own freshly seeded database, so no journey sees
 * another worker's users or answers. Tests of one worker still share it: a test that changes
 * service state creates its own user or records first.
 *
 * `test.use({ tenant: TENANT_B })` runs a test as another demo tenant; by default the client
 * keeps its build tenant (A).
 */
export const test = base.extend<{ tenant: string | undefined }, { service: Service }>({
  service: [
    async ({}, use) => {
      const service = await startService()
      await use({ url: service.url })
      await service.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  tenant: [undefined, { option: true }],
  page: async ({ page, tenant }, use) => {
    if (tenant) await useTenant(page, tenant)
    await use(page)
  },
})

export { expect }

export const consentButton = (page: Page) => page.getByRole('button', { name: '同意并接受' })

export async function acceptConsent(page: Page): Promise<void> {
  await consentButton(page).click()
  await expect(consentButton(page)).toBeHidden()
}

/** First start in a fresh context: open `url` and accept the consent dialog. */
export async function openApp(page: Page, url = '/'): Promise<Response | null> {
  const response = await page.goto(url)
  await acceptConsent(page)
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

/** A phone number no other test uses: each test signs up or in as its own user on its worker's service. */
export function freshPhone(): string {
  const prefix = ['13', '15', '18'][Math.floor(Math.random() * 3)]
  return prefix + String(Math.floor(Math.random() * 1e9)).padStart(9, '0')
}

/** The newest SMS code of `type` sent to `phone`, read from the service's development sink. */
export async function smsCode(request: APIRequestContext, phone: string, type: VerificationCodeType): Promise<string> {
  let code: string | undefined
  await expect
    .poll(async () => {
      const messages = (await (await request.get(`/api/dev/sms-sink?phoneNumber=${phone}`)).json()) as SinkMessage[]
      code = messages.find((m) => m.verificationCodeType === type)?.code
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

/** The text of a live picture captcha, read from the development sink without using it up. */
export async function captchaText(request: APIRequestContext, id: string): Promise<string> {
  const res = await request.get(`/api/dev/captcha-sink?id=${encodeURIComponent(id)}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as CaptchaText).text
}

/** The id of the next captcha the page loads; call before the action that loads it. */
export function nextCaptchaId(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().includes('/api/app/captcha/generate') && r.ok())
    .then(async (r) => ((await r.json()) as Captcha).id)
}

/** Creates an account with a password through the service API, as a user who registered earlier would have. */
export async function registerAccount(request: APIRequestContext, phone: string, password: string, tenant = TENANT_A): Promise<void> {
  const headers = { __tenant: tenant }
  const captcha = (await (await request.get('/api/app/captcha/generate', { headers })).json()) as Captcha
  const sent = await request.post('/api/phone-number-login/account-ext/send-verification-code', {
    headers,
    data: { verificationCodeType: 2, phoneNumber: phone, captchaId: captcha.id, captchaCode: await captchaText(request, captcha.id) } satisfies SendCodeWithCaptchaBody,
  })
  expect(sent.ok()).toBe(true)
  const registered = await request.post('/api/phone-number-login/account/register', {
    headers,
    data: { phoneNumber: phone, verificationCode: await smsCode(request, phone, 2), userName: phone, password, extra: {} } satisfies RegisterBody,
  })
  expect(registered.ok()).toBe(true)
}

/**
 * Records every text a toast shows, in order. Toasts replace each other, often before a frame is
 * painted, so they are caught from the DOM's mutations rather than by looking.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(globalThis, { __quvilaToasts: seen })
    const add = (text: string | null | undefined) => {
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    const inToast = (node: Node | null) => (node instanceof Element ? node : node?.parentElement)?.closest('.van-toast__text')
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData' && inToast(record.target)) add(record.oldValue)
      }
      for (const text of document.querySelectorAll('.van-toast__text')) add(text.textContent)
    }).observe(document, { subtree: true, childList: true, characterData: true, characterDataOldValue: true })
  })
}

export async function seenToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __quvilaToasts: string[] }).__quvilaToasts)
}

/** The service's answer to a password sign-in of `phone`. */
export const passwordSignIn = (request: APIRequestContext, phone: string, password: string, tenant = TENANT_A) =>
  request.post('/api/phone-number-login/account/request-token/by-password', { headers: { __tenant: tenant }, data: { phoneNumber: phone, password } })

/**
 * Signs `phone` in through the service and hands token and user record to the app before each
 * load of `page` (consent given), as a user who signed in earlier would have them.
 */
export async function signIn(page: Page, phone: string, password: string, tenant = TENANT_A): Promise<string> {
  const headers = { __tenant: tenant }
  const res = await passwordSignIn(page.request, phone, password, tenant)
  expect(res.ok()).toBe(true)
  const token = ((await res.json()) as TokenResponse).access_token
  const user = (await (await page.request.get('/connect/userinfo', { headers: { ...headers, authorization: `Bearer ${token}` } })).json()) as UserInfo
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('user', JSON.stringify(u))
      localStorage.setItem('quvila.consent', 'true')
    },
    [token, user] as const,
  )
  return token
}

/** The service as one signed-in user sees it. */
export function userService(request: APIRequestContext, token: string) {
  const headers = { __tenant: TENANT_A, authorization: `Bearer ${token}` }
  return {
    get: async <T>(path: string) => (await (await request.get(path, { headers })).json()) as T,
    post: async <T>(path: string, data: unknown) => {
      const res = await request.post(path, { headers, data })
      expect(res.ok()).toBe(true)
      return (res.status() === 204 ? undefined : await res.json()) as T
    },
  }
}
export type UserService = ReturnType<typeof userService>

/** A new account, signed in on the page, so that no other journey shares its answers. */
export async function newUser(page: Page, password = 'quvila123'): Promise<UserService> {
  const phone = freshPhone()
  await registerAccount(page.request, phone, password)
  return userService(page.request, await signIn(page, phone, password))
}

const graveImpacts = new Set(['serious', 'critical'])

/** The page as it stands has no serious or critical accessibility violation; `screen` names it in a failure. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Checked once settled: nothing half-way through a transition, no loading toast over the screen.
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
  const { violations } = await new AxeBuilder({ page }).analyze()
  const grave = violations
    .filter((v) => graveImpacts.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}: ${[...n.any, ...n.all, ...n.none][0]?.message ?? ''}`),
    }))
  expect(grave, `axe on ${screen}`).toEqual([])
}
