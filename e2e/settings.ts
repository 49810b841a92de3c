import type { APIRequestContext, Page } from '@playwright/test'
import { expect, registerAccount, signIn, freshPhone, passwordSignIn, TENANT_A } from './fixtures.js'

/** A 2×2 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oaEBRAwQCgAhLgRhHuBtwgAAAABJRU5ErkJggg==', 'base64')

// Every screen of the stack stays mounted; only the top one is visible.
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** A fresh account with a password, signed in on the page before it loads; answers its number and token. */
export async function freshAccount(page: Page, password = 'quvila123'): Promise<{ phone: string; token: string }> {
  const phone = freshPhone()
  await registerAccount(page.request, phone, password)
  return { phone, token: await signIn(page, phone, password) }
}

/** The me tab, then one of its entries. */
export async function openFromMe(page: Page, entry: string): Promise<void> {
  await page.goto('/pages/index/index?spage=me')
  await visible(page, entry).click()
}

export async function userInfoStatus(request: APIRequestContext, token: string): Promise<number> {
  return (await request.get('/connect/userinfo', { headers: { __tenant: TENANT_A, authorization: `Bearer ${token}` } })).status()
}

export async function passwordStatus(request: APIRequestContext, phone: string, password: string): Promise<number> {
  return (await passwordSignIn(request, phone, password)).status()
}

/** Confirms the dialog on top. */
export async function confirm(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ visible: true })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}
