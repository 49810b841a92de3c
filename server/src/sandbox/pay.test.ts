/*
 * Checks the sandbox pay sheet: what it shows for a payment, which payments it refuses and that it
 * is absent outside development mode. Every test builds its own app, so no order carries over.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURSES } from '@quvila/contract/course'
import { errorMessage, signedIn, testApp } from '../testing.js'
import { orderBody, paymentId, post, quickOrder } from '../order/mall.fixture.js'

const order = orderBody({ products: [{ type: 51, id: DEMO_COURSES.fission, count: 1 }], payAmount: 299 })
const detail = (app: ReturnType<typeof testApp>['app'], id: string) => post(app, '/api/sandbox/pay/detail', { paymentId: id })

describe('sandbox pay sheet', () => {
  it('shows what the service holds for a WeChat payment', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const payment = await quickOrder(app, headers, order)
    expect(payment.config).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^[\w-]{32}$/) })
    expect((await detail(app, paymentId(payment))).json()).toMatchObject({ provider: 'wxpay', amount: 299, productName: '建设工程经济精讲班' })
  })

  // Each case is a function, so that its payment is made in the very app the test then asks. The
  // unknown id has 32 characters like a real prepayid, which makes it unknown rather than
  // malformed.
  it.each([
    ['an unknown payment', async () => 'x'.repeat(32)],
    ['the payment of a cancelled order', async (app: ReturnType<typeof testApp>['app']) => {
      const { headers } = await signedIn(app)
      const payment = await quickOrder(app, headers, order)
      // The payment id stays the same after cancelling, so the refusal must come from the state of
      // the order.
      await post(app, `/api/app/order/${payment.orderId}/cancel`, {}, headers)
      return paymentId(payment)
    }],
  ])('refuses %s', async (_, make) => {
    const { app } = testApp()
    const id = await make(app)
    for (const path of ['detail', 'confirm']) {
      const reply = await post(app, `/api/sandbox/pay/${path}`, { paymentId: id })
      expect([reply.statusCode, errorMessage(reply)]).toEqual([400, '支付已失效'])
    }
  })

  it('exists in development mode only', async () => {
    const { app } = testApp({ development: false })
    // In development mode the same id answers 400, so 404 here means that the route itself does
    // not exist.
    expect((await detail(app, 'x'.repeat(32))).statusCode).toBe(404)
  })
})
