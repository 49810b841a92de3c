/*
 * Holds the order query open so the orders screen can be checked in both states: the loading
 * footer while the request is pending, then the empty view once a page without orders arrives.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderPage } from '@/common/api/order'
import Orders from './orders.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ query: vi.fn() }))
vi.mock('@/common/api/order', async (original) => ({ ...(await original<object>()), orderApi: { query: api.query } }))

let screen: OpenScreen | undefined
afterEach(() => closeScreen(screen))

const footer = () => screen!.wrapper.find('[data-testid="orders-tab-0"] [role="status"]')

it('shows the loading footer while the first page loads, and nothing but the empty view once it is empty', async () => {
  let answer!: (page: OrderPage) => void
  // The promise settles only when the test calls `answer`, so the first page is sure to be in
  // flight at the footer check.
  api.query.mockReturnValue(new Promise<OrderPage>((resolve) => (answer = resolve)))
  screen = await openScreen(Orders)
  expect(footer().attributes('data-status')).toBe('loading')
  answer({ items: [], totalCount: 0 })
  await flushPromises()
  expect(footer().exists()).toBe(false)
  expect(screen.wrapper.find('[data-testid="orders-tab-0"]').text()).toContain('暂无订单')
})
