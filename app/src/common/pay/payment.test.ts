/*
 * Checks how a payment ends, with the provider call, the order service and navigation mocked: what
 * the provider receives, how often the order is asked for afterwards, and which toast and screen
 * follow. Fake timers stand in for the pauses between the checks, so the tests that need several
 * checks start the payment, run the timers and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ requestPayment: vi.fn(), showToast: vi.fn(), redirectTo: vi.fn() }))
const api = vi.hoisted(() => ({ get: vi.fn() }))
// The rest of the shell stays real; just these three functions are replaced.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...shell }))
vi.mock('@/common/api/order', () => ({ orderApi: { get: api.get }, orderStatusCode: { unpaid: 0, paid: 1, cancelled: 2 } }))

import { payment } from './payment'

const wx = { orderId: 'O1', config: { appid: 'app', prepayid: 'P1', sign: 's' } }
const ali = { orderId: 'O2', config: { body: 'out_trade_no=P2' } }
const order = (status: number) => ({ id: 'O1', status })
const toasts = () => shell.showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also removes implementations and queued answers, so the provider's success has to be
  // set again afterwards.
  for (const f of [...Object.values(shell), api.get]) f.mockReset()
  shell.requestPayment.mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

describe('payment', () => {
  it.each([
    ['weixinPay hands a copy of the record to wxpay', () => payment.weixinPay(wx), { provider: 'wxpay', orderInfo: wx.config }],
    ['aliPay hands the order string to alipay', () => payment.aliPay(ali), { provider: 'alipay', orderInfo: 'out_trade_no=P2' }],
  ])('%s', async (_, pay, request) => {
    api.get.mockResolvedValue(order(1))
    await pay()
    expect(shell.requestPayment).toHaveBeenCalledWith(request)
    // The assertion above compares by value and would accept the same object; this one proves that
    // the WeChat record was copied.
    expect(shell.requestPayment.mock.calls[0][0].orderInfo).not.toBe(wx.config)
  })

  it('counts the payment once the service says the order is paid, on its third answer at the latest', async () => {
    // Unpaid, error, paid: the failed request uses up one of the three checks but does not end the
    // checking.
    api.get.mockResolvedValueOnce(order(0)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(order(1))
    const done = payment.weixinPay(wx)
    // Awaiting `done` first would hang, because the faked pauses end only when the timers are run.
    await vi.runAllTimersAsync()
    await done
    expect(api.get).toHaveBeenCalledTimes(3)
    expect(api.get).toHaveBeenCalledWith('O1')
    expect(shell.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' })
    expect(shell.redirectTo).toHaveBeenCalledWith('/me-pages/pages/me/paySuccess')
  })

  it('opens the orders list when three answers say unpaid', async () => {
    api.get.mockResolvedValue(order(0))
    // The given success screen must be ignored when the payment is not confirmed.
    const done = payment.weixinPay(wx, '/somewhere/else')
    await vi.runAllTimersAsync()
    await done
    expect(api.get).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['支付结果确认中，请稍后查看订单'])
    expect(shell.redirectTo).toHaveBeenCalledWith('/me-pages/pages/me/orders')
  })

  it('takes a given success screen', async () => {
    api.get.mockResolvedValue(order(1))
    await payment.aliPay(ali, '/me-pages/pages/me/vip')
    expect(shell.redirectTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
  })

  it.each([
    ['the user cancels', new Error('cancel')],
    ['the provider fails', new Error('支付参数有误')],
  ])('shows "支付已取消" and stays when %s, without asking the service', async (_, error) => {
    shell.requestPayment.mockRejectedValue(error)
    // Resolving matters here: callers rely on payment never rejecting.
    await expect(payment.weixinPay(wx)).resolves.toBeUndefined()
    expect(toasts()).toEqual(['支付已取消'])
    expect(api.get).not.toHaveBeenCalled()
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  it('sends payTransType 2', () => {
    expect(payment.getTransType()).toBe(2)
  })
})
