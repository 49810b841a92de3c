/*
 * Covers the coupon popup in its two variants: receiving offered coupons, which calls the service
 * and leaves the popup open, and choosing among held ones, which emits the choice and closes it.
 * The receive call and the toast are spies. The popup's content is looked up in document.body,
 * while its open state is read from the show prop of van-popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MatchedCoupon, ReceivableCoupon } from '@/common/api/coupon'
import CouponPop from './couponPop.vue'

const api = vi.hoisted(() => ({ receive: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/api/coupon', () => ({ couponApi: { receive: api.receive } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showToast: api.showToast }))

/**
 * Discount fields shared by the rows below. It is spread before any override, so c2 and h2 can
 * turn into rate coupons by setting discountType to 1.
 */
const face = { discountType: 0, discountAmount: 20, discountPercent: 0, minUseAmount: 0, validTimeDesc: '领取后30天内有效' }
const offered: ReceivableCoupon[] = [
  { id: 'c1', name: '满减券', received: false, ...face },
  { id: 'c2', name: '折扣券', received: true, ...face, discountType: 1, discountPercent: 9 },
]
const held: MatchedCoupon[] = [
  { id: 'h1', couponName: '二十元券', ...face },
  { id: 'h2', couponName: '九折券', ...face, discountType: 1, discountPercent: 9 },
]

let wrapper: VueWrapper
const pop = () => document.body.querySelector<HTMLElement>('[data-testid="coupon-pop"]')
/**
 * Reads the prop rather than looking for the element, because a closed popup may still have its
 * content in the document.
 */
const shown = () => (wrapper.findComponent({ name: 'van-popup' }).props() as { show: boolean }).show
const buttons = (testid: string) => [...document.body.querySelectorAll<HTMLButtonElement>(`[data-testid="${testid}"]`)]

async function open(props: InstanceType<typeof CouponPop>['$props']): Promise<void> {
  // Mounting alone does not open the popup; the parent does so through the exposed open method,
  // which the cast on the next statement makes visible to TypeScript.
  wrapper = mount(CouponPop, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await flushPromises()
}

beforeEach(() => {
  // mockReset also drops the resolved or rejected answer set by the previous case, so a case that
  // receives must set its own.
  api.receive.mockReset()
  api.showToast.mockReset()
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('couponPop', () => {
  it('receives one coupon, tells the parent and stays open', async () => {
    api.receive.mockResolvedValue(undefined)
    await open({ variant: 'receive', coupons: offered })
    expect(pop()!.textContent).toContain('满减券')
    // Two coupons are offered, but c2 is already received and has no button, so index 0 belongs to
    // c1.
    expect(buttons('coupon-receive')).toHaveLength(1)
    buttons('coupon-receive')[0].click()
    await flushPromises()
    expect(api.receive).toHaveBeenCalledWith('c1', 1)
    expect(wrapper.emitted('receive')).toEqual([[offered[0]]])
    expect(api.showToast).toHaveBeenCalledWith({ title: '领取成功' })
    expect(shown()).toBe(true)
  })

  it('emits nothing and shows no success when receiving fails', async () => {
    // The component has to handle this rejection itself: the parent must not hear of a coupon the
    // user did not get, and no success toast may appear.
    api.receive.mockRejectedValue(new Error('优惠券已领完'))
    await open({ variant: 'receive', coupons: offered })
    buttons('coupon-receive')[0].click()
    await flushPromises()
    expect(wrapper.emitted('receive')).toBeUndefined()
    expect(api.showToast).not.toHaveBeenCalled()
  })

  it('marks the coupon in use, and choosing another closes and emits it', async () => {
    await open({ variant: 'choose', coupons: held, usedCoupon: held[0] })
    const rows = [...pop()!.querySelectorAll('[data-testid="coupon-row"]')].map((r) => r.textContent)
    expect(rows[0]).toContain('二十元券')
    // For h2 the row reads rate, threshold, then name: 9 with 折, 不限额 because minUseAmount is 0,
    // and the coupon name.
    expect(rows[1]).toMatch(/9\s*折.*不限额.*九折券/)
    // The coupon in use has no button of its own, so the only one left belongs to held[1], which
    // is what the use event must carry.
    expect(buttons('coupon-use')).toHaveLength(1)
    buttons('coupon-use')[0].click()
    await flushPromises()
    expect(wrapper.emitted('use')).toEqual([[held[1]]])
    expect(shown()).toBe(false)
  })
})
