import { sandboxEnabled } from './sandboxConfig'

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  /** WeChat Pay: the payment record from the service; Alipay: the order string. */
  orderInfo: unknown
}

/** The payment a provider's parameters name: `prepayid` of the record, `out_trade_no` of the order string. */
export function paymentIdOf(o: PaymentRequest): string | undefined {
  if (o.provider === 'alipay') return typeof o.orderInfo === 'string' ? (new URLSearchParams(o.orderInfo).get('out_trade_no') ?? undefined) : undefined
  const prepayid = (o.orderInfo as { prepayid?: unknown } | null)?.prepayid
  return typeof prepayid === 'string' ? prepayid : undefined
}

/**
 * The phone's payment provider; here the reference service's sandbox pay sheet stands in for it.
 * Resolves when the user has paid; rejects otherwise (Error('cancel') when the user backs out).
 * A resolved payment is only the provider's word: the order's state is the service's.
 */
export async function requestPayment(o: PaymentRequest): Promise<void> {
  if (!sandboxEnabled()) throw new Error('支付服务不可用')
  const paymentId = paymentIdOf(o)
  if (!paymentId) throw new Error('支付参数有误')
  // The sheet loads with the first payment: the frame never draws it.
  const { showPaySheet } = await import('./paymentSheet')
  await showPaySheet(o.provider, paymentId)
}
