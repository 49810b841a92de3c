import { confirmDialog } from '../ui'

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

const PROVIDER_NAMES: Record<PaymentRequest['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * Sandbox payment: the user chooses to pay or cancel. Resolves on pay; rejects with
 * Error("cancel") otherwise, as a phone's payment provider does when the user backs out.
 */
export async function requestPayment(o: PaymentRequest): Promise<void> {
  const paid = await confirmDialog({
    title: '模拟支付',
    message: `使用${PROVIDER_NAMES[o.provider]}完成支付？`,
    confirmButtonText: '支付',
    cancelButtonText: '取消',
  })
  if (!paid) throw new Error('cancel')
}
