import type { APIRequestContext, Page } from '@playwright/test'
import type { TokenResponse } from '@quvila/contract/account'
import { expect, freshPhone, passwordSignIn, registerAccount, userService, type UserService } from './fixtures.js'
import { useSubject } from './catalogue.js'

/** Another candidate, signed in through the service only (not on any page). */
export async function otherCandidate(request: APIRequestContext): Promise<UserService> {
  const phone = freshPhone()
  await registerAccount(request, phone, 'quvila123')
  const res = await passwordSignIn(request, phone, 'quvila123')
  expect(res.ok()).toBe(true)
  return userService(request, ((await res.json()) as TokenResponse).access_token)
}

/** The app starts with the demo title's first subject ("建设工程经济") current, as after choosing it earlier. */
export async function useEconomy(page: Page, api: UserService): Promise<void> {
  await useSubject(page, api, '建设工程经济')
}

/** The Q&A widget at the end of the analysis on slide `i` of the answering screen. */
export const recommend = (page: Page, i = 0) => page.locator(`[data-slide="${i}"] .qa-recommend`)

/** Types a question on the ask screen and submits it; the screen goes back by itself. */
export async function askQuestion(page: Page, text: string): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/exam\/qaAdder\?/)
  await page.getByPlaceholder('请输入内容').fill(text)
  await page.getByRole('button', { name: '提交问题' }).click()
  await expect(page).not.toHaveURL(/qaAdder/)
}
