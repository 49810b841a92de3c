import { randomBytes } from 'node:crypto'
import type { PayConfig } from '@quvila/contract/order'
import type { Provider } from '../order/store.js'

const APP_ID = 'quvila-sandbox'

/** The payment parameters in the provider's own form, naming the sandbox payment. */
export function payConfig(provider: Provider, paymentId: string, amount: number, subject: string, now: number): PayConfig {
  if (provider === 'alipay') {
    const body = new URLSearchParams({
      app_id: APP_ID,
      method: 'alipay.trade.app.pay',
      out_trade_no: paymentId,
      total_amount: (amount / 100).toFixed(2),
      subject,
    })
    return { body: body.toString() }
  }
  return {
    appid: APP_ID,
    partnerid: APP_ID,
    prepayid: paymentId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    // The sandbox checks nothing but the payment id; a real provider signs these fields.
    sign: 'sandbox',
  }
}
