/*
 * Mounts the coupon list page with the coupon service mocked and checks its three tabs. Each tab
 * asks for its own status, 1 to 3 from left to right, page by page, and its rows are rendered once
 * the tab comes into reach. The mocked service names each coupon after the status requested, so a
 * row's text reveals which query filled it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MatchedCoupon } from '@/common/api/coupon'
import Coupons from './coupons.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ queryMyCoupons: vi.fn() }))
vi.mock('@/common/api/coupon', () => ({ couponApi: api }))

const coupon = (id: string): MatchedCoupon => ({
  id, couponName: `券${id}`, discountType: 0, discountAmount: 10, discountPercent: 0, minUseAmount: 50, validTimeDesc: '2026-12-31前有效',
})

let screen: OpenScreen | undefined
const rows = () => screen!.wrapper.findAll('[data-testid="coupon-row"]').map((r) => r.text())

beforeEach(() => {
  api.queryMyCoupons.mockReset().mockImplementation(async (status: number) => ({ items: [coupon(`${status}`)], totalCount: 1 }))
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

describe('my coupons', () => {
  it('lists the unused coupons first, in the coupon rows', async () => {
    screen = await openScreen(Coupons, {})
    expect(screen.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    // Only the first call is checked, since a neighbouring tab may load as well.
    expect(api.queryMyCoupons.mock.calls[0]).toEqual([1, { pageNo: 1, pageSize: 10 }])
    expect(rows()[0]).toMatch(/^¥\s*10\s*满50元可用\s*券1\s*2026-12-31前有效$/)
  })

  it('loads the other tabs as they come into reach, and marks their coupons', async () => {
    screen = await openScreen(Coupons, {})
    await screen.wrapper.findAll('[role="tab"]')[2].trigger('click')
    // A tab renders once reached (the shown tab's neighbour with it), after the swipe has moved.
    await vi.waitFor(() => expect(api.queryMyCoupons).toHaveBeenLastCalledWith(3, { pageNo: 1, pageSize: 10 }))
    await flushPromises()
    // Tabs follow one another in the document, so the last row belongs to the expired tab.
    expect(rows().at(-1)).toMatch(/券3.*已过期/)
  })
})
