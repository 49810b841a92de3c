import type { Page } from '@playwright/test'
import type { Goods } from '@quvila/contract/goods'
import type { OrderPage, OrderListItem } from '@quvila/contract/order'
import { expect, newUser, TENANT_A, type UserService } from './fixtures.js'

export const CONFIRM_ORDER = '/me-pages/pages/me/confirmOrder'

/** A goods as a signed-out visitor gets it from the service. */
export async function goodsRecord(page: Page, id: string): Promise<Goods> {
  const res = await page.request.get(`/api/app/goods/${id}`, { headers: { __tenant: TENANT_A } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Goods
}

/** A new user, signed in on the page, with one (default) delivery address made through the service. */
export async function shopper(page: Page): Promise<UserService> {
  const api = await newUser(page)
  await api.post('/api/app/studentAddress/create', { name: '王小明', mobile: '13812345678', regionCode: '440305000000', address: '科技园路 1 号' })
  return api
}

/** The user's orders: 0 all, 1 unpaid, 2 paid. */
export async function ordersOf(api: UserService, status: 0 | 1 | 2): Promise<OrderListItem[]> {
  return (await api.post<OrderPage>('/api/app/order/query', { status, pageNo: 1, pageSize: 100 })).items
}

/** Shows the mall tab of the tab frame, its first page of goods drawn. */
export async function openMall(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByTestId('tab-bar').locator('[data-tab="mall"]').click()
  await expect(page.getByTestId('goods-row')).toHaveCount(10)
}

/** Opens the goods from the mall tab. */
export async function openFromMall(page: Page, name: string): Promise<void> {
  await openMall(page)
  await page.getByTestId('goods-row').filter({ hasText: name }).click()
  await expect(page).toHaveURL(/\/mall-pages\/pages\/detail\?id=/)
  await expect(page.getByRole('heading', { name })).toBeVisible()
}

/** Chooses attribute values in the SKU chooser and confirms. */
export async function chooseSku(page: Page, values: string[]): Promise<void> {
  const pop = page.getByTestId('sku-pop')
  for (const v of values) await pop.getByRole('button', { name: v, exact: true }).click()
  await pop.getByTestId('sku-submit').click()
  await expect(page).toHaveURL(new RegExp(`${CONFIRM_ORDER}\\?orderType=3`))
}

export const paySheet = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('pay-sheet') })

/** The shell's toast has no accessible name of its own: pages are checked once it is gone. */
export const toastGone = (page: Page) => expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
