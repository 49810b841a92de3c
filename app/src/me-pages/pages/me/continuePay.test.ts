/*
 * Covers two pages at the end of buying: paying an existing unpaid order, and the success page
 * that follows. The first loads the order by id, asks the service for a new payment, passes the
 * returned config to the chosen provider and moves on to the success page, or stays when the
 * provider rejects. The second only leads onward, to the orders or to the start. Services and
 * shell calls are mocked, so the tests read the flow from the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ContinuePay from './continuePay.vue'
import PaySuccess from './paySuccess.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ get: vi.fn(), continuePayment: vi.fn(), requestPayment: vi.fn(), redirectTo: vi.fn(), reLaunch: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/api/order', () => ({
  orderApi: { get: api.get, continuePayment: api.continuePayment },
  orderStatusCode: { unpaid: 0, paid: 1, cancelled: 2 },
}))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  requestPayment: api.requestPayment, redirectTo: api.redirectTo, reLaunch: api.reLaunch, showToast: api.showToast,
}))

let screen: OpenScreen | undefined
const q = (testid: string) => screen!.wrapper.get(`[data-testid="${testid}"]`)
/**
 * Only the status varies: 0 is unpaid and 1 paid, as in the mocked orderStatusCode.
 */
const order = (status: number) => ({ id: 'O1', payAmount: 81, type: 3, status })

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.get.mockResolvedValue(order(0))
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

describe('continue-pay', () => {
  it('shows 0 until the order arrives', async () => {
    // The order never arrives, so the page has no amount to show and must not let the user pay.
    api.get.mockReturnValue(new Promise(() => undefined))
    screen = await openScreen(ContinuePay, { id: 'O1' })
    expect(q('pay-amount').text()).toBe('￥0')
    expect(q('continue-pay').attributes('disabled')).toBeDefined()
  })

  it('asks a new payment for the order once however often tapped, and pays it by WeChat Pay', async () => {
    screen = await openScreen(ContinuePay, { id: 'O1' })
    expect(api.get).toHaveBeenCalledWith('O1')
    expect(q('pay-amount').text()).toBe('￥81')
    expect(screen.wrapper.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([['微信支付', 'true'], ['支付宝支付', 'false']])
    let answer!: (v: unknown) => void
    // The promise's callback runs at once, so answer is already set when the test calls it after
    // the two taps.
    api.continuePayment.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await q('continue-pay').trigger('click')
    await q('continue-pay').trigger('click')
    // From here on the order reads as paid, so a page that loads it again after the payment finds
    // status 1 instead of 0.
    api.get.mockResolvedValue(order(1))
    answer({ orderId: 'O1', config: { prepayid: 'P1' } })
    await flushPromises()
    // Comparing the whole list of calls proves both the content and that the second tap sent
    // nothing.
    expect(api.continuePayment.mock.calls).toEqual([[{ orderId: 'O1', payType: 1, orderSource: 2, payTransType: 2 }]])
    expect(api.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } })
    expect(api.redirectTo).toHaveBeenCalledWith('/me-pages/pages/me/paySuccess')
  })

  it('pays by Alipay when chosen, and stays on a cancel', async () => {
    api.continuePayment.mockResolvedValue({ orderId: 'O1', config: { body: 'out_trade_no=P2' } })
    // Any rejection from the provider stands for a cancel here: the page shows the toast and does
    // not redirect.
    api.requestPayment.mockRejectedValue(new Error('cancel'))
    screen = await openScreen(ContinuePay, { id: 'O1' })
    await screen.wrapper.findAll('[role="radio"]')[1].trigger('click')
    await q('continue-pay').trigger('click')
    await flushPromises()
    // The second radio sends payType 0, while the default first one sends 1.
    expect(api.continuePayment.mock.calls[0][0].payType).toBe(0)
    expect(api.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'out_trade_no=P2' })
    expect(api.showToast).toHaveBeenCalledWith({ title: '支付已取消' })
    expect(api.redirectTo).not.toHaveBeenCalled()
  })
})

describe('pay-success', () => {
  it('shows the orders in its place, or starts over at the tab frame', async () => {
    screen = await openScreen(PaySuccess, {})
    expect(screen.wrapper.text()).toMatch(/支付成功！\s*感谢您的购买/)
    await q('view-orders').trigger('click')
    // Navigation is mocked, so the page stays mounted after the first button and the second can be
    // tried in the same test.
    await q('go-home').trigger('click')
    expect(api.redirectTo).toHaveBeenCalledWith('/me-pages/pages/me/orders')
    expect(api.reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
