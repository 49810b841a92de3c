import type { Page } from '@playwright/test'
import { expect, newUser, type UserService } from './fixtures.js'
import { useEconomy } from './qa.js'

export const START = '/exam-tool-pages/pages/shorthand/index'

/** A new candidate on the shorthand start screen of "建设工程经济". */
export async function openShorthand(page: Page): Promise<UserService> {
  const api = await newUser(page)
  await useEconomy(page, api)
  await page.goto(START)
  await expect(setRow(page, '工程经济考点速记')).toBeVisible()
  return api
}

export const setRow = (page: Page, name: string) => page.getByTestId('shorthand-set').filter({ hasText: name })
/** The panel on screen (its neighbours wait off screen, inert). */
export const panel = (page: Page) => page.locator('.slide:not([inert])')
export const bar = (page: Page, testid: string) => page.getByTestId(testid).filter({ visible: true })
export const back = (page: Page) => bar(page, 'nav-back').click()

/** Counts the marks sent to the service. */
export function countSubmissions(page: Page): () => number {
  let count = 0
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/shorthand/submit')) count++
  })
  return () => count
}
