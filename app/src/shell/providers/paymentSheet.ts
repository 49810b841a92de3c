import { h } from 'vue'
import type { DialogOptions } from 'vant/es/dialog'
import type { SandboxPaid, SandboxPayment } from '@quvila/contract/sandboxPay'
import { confirmDialog, showToast } from '../ui'
import { sandboxPost } from './sandbox'
import type { PaymentRequest } from './payment'

const TITLES: Record<PaymentRequest['provider'], string> = { wxpay: '微信支付', alipay: '支付宝' }

function body(payment: SandboxPayment) {
  return () =>
    h('div', { class: 'sandbox-pay', 'data-testid': 'pay-sheet' }, [
      h('p', { style: 'margin:0;font-size:28px;font-weight:600;color:#1f2329' }, `￥${payment.amount}`),
      h('p', { style: 'margin:8px 0 0;font-size:14px;color:#1f2329' }, payment.productName),
      h('p', { style: 'margin:4px 0 0;font-size:12px;color:#6e7076' }, `订单号：${payment.orderSN}`),
      h('p', { style: 'margin:8px 0 0;font-size:12px;color:#6e7076' }, '模拟支付：不会产生真实扣款'),
    ])
}

/**
 * The sandbox provider's own page for one payment: the amount and product the service holds for it.
 * "支付" confirms it there (a failure is toasted and the sheet stays); "取消" rejects with Error('cancel').
 */
export async function showPaySheet(provider: PaymentRequest['provider'], paymentId: string): Promise<void> {
  const payment = await sandboxPost<SandboxPayment>('/api/sandbox/pay/detail', { paymentId })
  let paid = false
  let closed = false
  await confirmDialog({
    title: TITLES[provider],
    message: body(payment) as DialogOptions['message'],
    confirmButtonText: '支付',
    cancelButtonText: '取消',
    beforeClose: async (action: string) => {
      if (action !== 'confirm') return true
      try {
        await sandboxPost<SandboxPaid>('/api/sandbox/pay/confirm', { paymentId })
        paid = true
      } catch (error) {
        if (!closed) showToast({ title: error instanceof Error ? error.message : String(error) })
        return false
      }
      // Closed meanwhile (browser back): the answer must not close whatever dialog came next.
      return !closed
    },
  })
  closed = true
  // Paid counts even when the sheet was closed meanwhile: the service has taken the payment.
  if (!paid) throw new Error('cancel')
}
