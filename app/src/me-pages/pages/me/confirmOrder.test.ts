/*
 * Mounts the order confirmation page with its services and shell calls mocked, and follows an
 * order from the stored products to payment. Opening matches coupons first, then settles with the
 * best one, and the amounts shown come from that settlement. Paying creates a quick order from the
 * same settlement and hands its config to the payment provider. The tests also hold answers back
 * or make them fail, to pin down which settlement, coupon and key stay in force. Each test gets
 * fresh storage, a fresh store and reset mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MatchedCoupon } from '@/common/api/coupon'
import type { Settlement } from '@/common/api/order'
import type { Address } from '@/common/api/address'
import { $eventbus } from '@/common/eventbus'
import { config } from '@/common/config'
import ConfirmOrder from './confirmOrder.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'
import { deferred } from '@/common/deferred.fixture'

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * hoisted too, or they would be read before they exist.
 */
const api = vi.hoisted(() => ({
  matched: vi.fn(), settle: vi.fn(), quick: vi.fn(), get: vi.fn(), getDefault: vi.fn(),
  showToast: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), navigateTo: vi.fn(), requestPayment: vi.fn(),
}))
vi.mock('@/common/api/coupon', () => ({ couponApi: { getMatchedCoupons: api.matched } }))
vi.mock('@/common/api/order', () => ({
  orderApi: { settleOrder: api.settle, quickCreateOrder: api.quick, get: api.get },
  orderStatusCode: { unpaid: 0, paid: 1, cancelled: 2 },
}))
vi.mock('@/common/api/address', () => ({ addressApi: { getDefault: api.getDefault } }))
// The rest of the shell stays real; only the toast, navigation and payment calls are replaced, so
// they can be observed.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  showToast: api.showToast, redirectTo: api.redirectTo, navigateBack: api.navigateBack, navigateTo: api.navigateTo, requestPayment: api.requestPayment,
}))

const coupon = (id: string, amount: number): MatchedCoupon => ({
  id, couponName: `${amount}元券`, discountType: 0, discountAmount: amount, discountPercent: 0, minUseAmount: 0, validTimeDesc: '',
})
const ten = coupon('H10', 10)
const five = coupon('H5', 5)
/**
 * The final amount is passed in, not computed, so callers keep it consistent themselves: 89 for
 * the goods plus 8 delivery less a coupon of 10 is 87.
 */
const settlement = (finalAmount: number, couponAmount = 0, over: Partial<Settlement> = {}): Settlement => ({
  products: [{ id: 'K1', productType: 57, name: '错题本', cover: '/c.png', price: 89, isSku: true, skuName: '红,M', validityPeriod: 0 }],
  productAmount: 89, couponAmount, discountAmount: couponAmount, deliveryFee: 8, finalAmount, ...over,
})
const home: Address = { id: 'A1', name: '张三', mobile: '13800000000', regionCode: '440305', regionName: '广东省 深圳市 南山区', address: '科技园1号', isDefault: true }

/** A promise the test settles itself. */
let screen: OpenScreen | undefined
/**
 * The lookup throws when the element is missing, so using it also asserts presence; tests for
 * absence go through find and exists instead.
 */
const q = (testid: string) => screen!.wrapper.get(`[data-testid="${testid}"]`)
const toasts = () => api.showToast.mock.calls.map(([o]) => o.title)
/**
 * The coupon id of each settlement request in order; undefined stands for a request without a
 * coupon.
 */
const settledWith = () => api.settle.mock.calls.map(([body]) => body.couponId)

async function open(query: Record<string, string> = { orderType: '3' }, entries: unknown = [{ type: 57, id: 'K1', goodsId: 'G1', count: 1 }]) {
  // The page takes its products from this storage entry, not from the query, so it has to be
  // written before the page is mounted.
  localStorage.setItem('orderProducts', JSON.stringify(entries))
  screen = await openScreen(ConfirmOrder, query)
}

/** Chooses a coupon in the choosing pop-up. */
async function choose(c: MatchedCoupon): Promise<void> {
  await q('order-coupon').trigger('click')
  await flushPromises()
  // The pop-up's rows are looked up in the whole document because they are not searched for inside
  // the page's wrapper. Matching by name works since neither '10元券' nor '5元券' contains the other.
  const row = [...document.body.querySelectorAll('[data-testid="coupon-row"]')].find((r) => r.textContent?.includes(c.couponName))!
  row.querySelector<HTMLButtonElement>('[data-testid="coupon-use"]')!.click()
  await flushPromises()
}

const tapPay = async () => {
  await q('order-pay').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // A reset drops queued one-time answers as well as recorded calls, so nothing left over from one
  // test reaches the next; the usual answers are therefore set again below.
  for (const f of Object.values(api)) f.mockReset()
  api.matched.mockResolvedValue({ coupons: [ten, five], bestCoupon: ten })
  // The answer depends on the coupon asked for, so the total shown tells which settlement is in
  // force: 87 with H10, 92 with H5 and 97 without either.
  api.settle.mockImplementation(async ({ couponId }) => settlement(couponId === 'H5' ? 92 : couponId === 'H10' ? 87 : 97, couponId === 'H5' ? 5 : 10))
  api.getDefault.mockResolvedValue(home)
  api.quick.mockResolvedValue({ orderId: 'O1', config: { prepayid: 'P1' } })
  api.get.mockResolvedValue({ id: 'O1', status: 1 })
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

describe('confirm order', () => {
  it('settles with the best coupon and shows the service’s amounts and the default address', async () => {
    await open()
    expect(api.matched).toHaveBeenCalledWith({ products: [{ type: 57, id: 'K1', goodsId: 'G1', count: 1 }] })
    // Exactly one settlement is expected: the page waits for the best coupon instead of settling
    // once without it.
    expect(settledWith()).toEqual(['H10'])
    expect(q('order-coupon').text()).toContain('¥10')
    expect(q('order-total').text()).toBe('¥ 87')
    expect(screen!.wrapper.text()).toMatch(/邮费\s*\+ ¥8/)
    expect(q('order-address').text()).toMatch(/张三 13800000000\s*广东省 深圳市 南山区 科技园1号/)
    expect(q('order-product').text()).toMatch(/错题本\s*红,M\s*￥89/)
  })

  it('shows loading until the first settlement answers', async () => {
    // A promise that never settles holds the page at coupon matching, before any settlement can be
    // asked for.
    api.matched.mockReturnValue(new Promise(() => undefined))
    await open()
    expect(screen!.wrapper.text()).toContain('加载中')
    expect(q('order-pay').attributes('disabled')).toBeDefined()
  })

  it('shows the default product picture for a cover that fails to load', async () => {
    await open()
    const cover = q('order-product').get('img')
    expect(cover.attributes('src')).toBe('/c.png')
    // The error event is fired by hand, as the test does not depend on a real image request
    // failing.
    await cover.trigger('error')
    expect(cover.attributes('src')).toBe(config.defaultProductImage)
  })

  it('settles again with another coupon', async () => {
    await open()
    await choose(five)
    expect(settledWith()).toEqual(['H10', 'H5'])
    expect(q('order-total').text()).toBe('¥ 92')
  })

  it('puts the shown settlement’s coupon back in use when settling with another fails', async () => {
    await open()
    // Only the next settlement fails. The one with H10 has already been answered, so it is what
    // the page has to fall back to.
    api.settle.mockRejectedValueOnce(new Error('优惠券不可用'))
    await choose(five)
    expect(q('order-total').text()).toBe('¥ 87')
    expect(q('order-coupon').text()).toContain('¥10')
    await q('order-coupon').trigger('click')
    await flushPromises()
    const buttons = [...document.body.querySelectorAll('[data-testid="coupon-use"]')]
    // Only a coupon not in use offers the button. Finding it on the 5 yuan row alone shows that
    // H10 is selected again, not merely that its amount is still displayed.
    expect(buttons.map((b) => b.closest('[data-testid="coupon-row"]')!.textContent)).toEqual([expect.stringContaining('5元券')])
  })

  it('drops a settlement answered after a newer one', async () => {
    await open()
    const late = deferred<Settlement>()
    // Only the request for H5 is held back; the following one for H10 gets the usual answer of 87
    // straight away.
    api.settle.mockReturnValueOnce(late.promise)
    await choose(five)
    await choose(ten)
    expect(q('order-total').text()).toBe('¥ 87')
    // The older answer now arrives last. If the page took answers as they came, the total would
    // jump to 92 while H10 is the coupon chosen.
    late.resolve(settlement(92, 5))
    await flushPromises()
    expect(q('order-total').text()).toBe('¥ 87')
    expect(q('order-coupon').text()).toContain('¥10')
  })

  it('sends one quick order for two taps, from the settlement, and pays through WeChat Pay', async () => {
    await open()
    const answer = deferred<{ orderId: string; config: object }>()
    // The order request stays open across both taps, so the second one lands while the first is
    // still in flight.
    api.quick.mockReturnValueOnce(answer.promise)
    await tapPay()
    await tapPay()
    answer.resolve({ orderId: 'O1', config: { prepayid: 'P1' } })
    await flushPromises()
    expect(api.quick).toHaveBeenCalledTimes(1)
    const [body, key] = api.quick.mock.calls[0]
    // The amount to pay is the settlement's 87, not the product's price of 89, and goodsId, which
    // coupon matching received, is left out of the products.
    expect(body).toEqual({
      orderType: 3, orderSource: 2, payTransType: 2, products: [{ type: 57, count: 1, id: 'K1' }],
      payAmount: 87, payType: 1, addressId: 'A1', couponId: 'H10',
    })
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(api.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } })
  })

  it('keeps the key for a retry of the same choice and takes a new one with another address', async () => {
    await open()
    // Both failures are used up by the first two taps, so the third, after the change of address,
    // gets the usual successful answer.
    api.quick.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'))
    await tapPay()
    await tapPay()
    // A chosen address reaches the page over the event bus, so emitting the event stands in for a
    // visit to the address list.
    $eventbus.emit('select_address', { ...home, id: 'A2', name: '李四' })
    await flushPromises()
    expect(q('order-address').text()).toContain('李四')
    await tapPay()
    const keys = api.quick.mock.calls.map(([, key]) => key)
    // The key belongs to the choice, not to the tap: an unchanged retry repeats it, while a
    // different address makes a different order and needs its own.
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[1])
    expect(api.quick.mock.calls[2][0].addressId).toBe('A2')
  })

  it('takes a free order straight to pay-success, as WeChat Pay, without the provider', async () => {
    // The product's price is zero as well as the totals, so nothing on the page contradicts a free
    // order.
    api.settle.mockResolvedValue(settlement(0, 0, { productAmount: 0, deliveryFee: 0, products: [{ ...settlement(0).products[0], price: 0 }] }))
    await open()
    expect(screen!.wrapper.find('[data-testid="pay-methods"]').exists()).toBe(false)
    expect(q('order-pay').text()).toBe('免费领取')
    await tapPay()
    // The payment methods are hidden here, yet the request still carries a payType, the default 1.
    expect(api.quick.mock.calls[0][0]).toMatchObject({ payAmount: 0, payType: 1 })
    expect(api.redirectTo).toHaveBeenCalledWith('/me-pages/pages/me/paySuccess')
    expect(api.requestPayment).not.toHaveBeenCalled()
  })

  it('shows "支付已取消" and stays when the payment is cancelled; Alipay when chosen', async () => {
    // For Alipay the provider receives the body string itself, whereas WeChat Pay receives the
    // whole config object.
    api.quick.mockResolvedValue({ orderId: 'O1', config: { body: 'out_trade_no=P1' } })
    api.requestPayment.mockRejectedValue(new Error('cancel'))
    await open()
    await screen!.wrapper.findAll('[data-testid="pay-methods"] [role="radio"]')[1].trigger('click')
    await tapPay()
    expect(api.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'out_trade_no=P1' })
    expect(toasts()).toContain('支付已取消')
    expect(api.redirectTo).not.toHaveBeenCalled()
    // The button must be usable again after a cancel, or the user could not try to pay a second
    // time.
    expect(q('order-pay').attributes('disabled')).toBeUndefined()
  })

  it('asks for an address before ordering goods without one', async () => {
    api.getDefault.mockResolvedValue(undefined)
    await open()
    expect(q('order-address').text()).toContain('请添加收货地址')
    // The button can be tapped without an address; the check runs on the tap, so the user learns
    // what is missing and no order is created.
    await tapPay()
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(api.quick).not.toHaveBeenCalled()
  })

  it('shows "{count}张可用" without a best coupon, and settles without one', async () => {
    api.matched.mockResolvedValue({ coupons: [ten, five] })
    // This order needs no delivery: the address card is absent and the default address is not even
    // asked for.
    await open({ orderType: '1' }, [{ type: 51, id: 'C1', count: 1 }])
    // Two coupons are available, but without a best one the page picks none itself and leaves the
    // choice to the user.
    expect(settledWith()).toEqual([undefined])
    expect(q('order-coupon').text()).toContain('2张可用')
    expect(screen!.wrapper.find('[data-testid="order-address"]').exists()).toBe(false)
    expect(api.getDefault).not.toHaveBeenCalled()
  })

  it('says "没有选中商品" and still settles the empty list, leaving paying disabled', async () => {
    api.matched.mockResolvedValue({ coupons: [] })
    api.settle.mockResolvedValue(settlement(0, 0, { products: [], productAmount: 0, deliveryFee: 0 }))
    await open({ orderType: '1' }, [])
    expect(toasts()).toEqual(['没有选中商品'])
    // The empty list is still sent for settlement, with no coupon; the paying button stays
    // disabled even though that settlement succeeds.
    expect(api.settle).toHaveBeenCalledWith({ products: [] })
    expect(q('order-pay').attributes('disabled')).toBeDefined()
  })

  it('keeps zero amounts and a disabled button when matching coupons fails', async () => {
    api.matched.mockRejectedValue(new Error('offline'))
    await open()
    // Settling comes after matching, so a failed match leaves the page without any settlement and
    // the amounts at zero.
    expect(api.settle).not.toHaveBeenCalled()
    expect(screen!.wrapper.text()).toContain('暂无商品')
    expect(q('order-total').text()).toBe('¥ 0')
    expect(q('order-pay').attributes('disabled')).toBeDefined()
  })

  it('goes back at once without an order type, and its address listener does not outlive it', async () => {
    await open({})
    expect(toasts()).toEqual(['订单类型未传'])
    expect(api.navigateBack).toHaveBeenCalled()
    // Without an order type the page stops before its first request.
    expect(api.matched).not.toHaveBeenCalled()
    // The listener is registered even when the page turns back at once, so leaving has to remove
    // it in this case too.
    expect($eventbus.all.get('select_address')).toHaveLength(1)
    closeScreen(screen)
    // Cleared so that afterEach does not close the same screen a second time.
    screen = undefined
    expect($eventbus.all.get('select_address') ?? []).toHaveLength(0)
  })
})
