import type { Page } from '@playwright/test'
import { DEMO_COURSES } from '@quvila/contract/course'
import type { OrderCreated } from '@quvila/contract/order'
import type { UserService } from './fixtures.js'

export const ORDERS = '/me-pages/pages/me/orders'

const COURSE_PRICES: Record<string, number> = { [DEMO_COURSES.fission]: 299, [DEMO_COURSES.priced]: 199 }

/** An unpaid order of a recorded course, made through the service. */
export async function courseOrder(api: UserService, courseId: string): Promise<string> {
  const body = { orderType: 1, orderSource: 2, payTransType: 2, products: [{ type: 51, id: courseId, count: 1 }], payAmount: COURSE_PRICES[courseId] }
  return (await api.post<OrderCreated>('/api/app/order', body)).orderId
}

/** The order card of the current tab (the others are hidden from the accessibility tree) with this number. */
export const orderCard = (page: Page, orderSN: string) => page.getByRole('tabpanel').getByTestId('order-card').filter({ hasText: orderSN })

/** Draws a stroke across the signature pad with real touch events. */
export async function drawSignature(page: Page): Promise<void> {
  const box = await page.locator('.van-signature canvas').boundingBox()
  if (!box) throw new Error('no signature pad')
  const cdp = await page.context().newCDPSession(page)
  const point = (i: number) => ({ x: box.x + box.width * (0.3 + i * 0.04), y: box.y + box.height * (0.3 + ((i % 4) * 0.05)) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
