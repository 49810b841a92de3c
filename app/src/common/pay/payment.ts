import { redirectTo, requestPayment, showToast } from '@/shell'
import { orderApi, orderStatusCode, type OrderPayment } from '@/common/api/order'
import { ORDERS, PAY_STATUS_CHECKS, PAY_STATUS_INTERVAL, PAY_SUCCESS, PAY_TRANS_TYPE } from '@/common/order/codes'

/**
 * The paying screens' one way to pay an order the service has prepared (`orderId` and the provider's
 * `config` from `quickCreateOrder` or `continuePayment`).
 *
 * The provider's success is only a hint: the order counts as paid once the service says so. Each call
 * resolves once the outcome is handled, never rejects, so a pay button can stay busy until then:
 * - paid: toast "支付成功", the success screen replaces the current one;
 * - provider success but the service has not seen the payment yet: a toast, the orders list replaces it;
 * - any failure, the user's cancel included: toast "支付已取消", the screen stays.
 */
export const payment = {
  /** Sent as `payTransType`. */
  getTransType: (): typeof PAY_TRANS_TYPE => PAY_TRANS_TYPE,
  weixinPay: (answer: OrderPayment, successUrl: string = PAY_SUCCESS): Promise<void> =>
    pay({ provider: 'wxpay', orderInfo: { ...answer.config } }, answer.orderId, successUrl),
  aliPay: (answer: OrderPayment, successUrl: string = PAY_SUCCESS): Promise<void> =>
    pay({ provider: 'alipay', orderInfo: answer.config.body }, answer.orderId, successUrl),
}

type PaymentRequest = Parameters<typeof requestPayment>[0]

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Asks the service a few times, a moment apart, whether the order is paid. */
async function confirmedPaid(orderId: string): Promise<boolean> {
  for (let i = 0; i < PAY_STATUS_CHECKS; i++) {
    if (i > 0) await wait(PAY_STATUS_INTERVAL)
    try {
      if ((await orderApi.get(orderId)).status === orderStatusCode.paid) return true
    } catch {
      // The interceptor has told the user; the next check may still answer.
    }
  }
  return false
}

async function pay(request: PaymentRequest, orderId: string, successUrl: string): Promise<void> {
  try {
    await requestPayment(request)
  } catch {
    showToast({ title: '支付已取消' })
    return
  }
  if (await confirmedPaid(orderId)) {
    showToast({ title: '支付成功', icon: 'success' })
    redirectTo(successUrl)
  } else {
    showToast({ title: '支付结果确认中，请稍后查看订单' })
    redirectTo(ORDERS)
  }
}
