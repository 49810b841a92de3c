import { Type, type Static } from 'typebox'

// The sandbox payment provider (/api/sandbox/pay/..., development mode only). A payment is named by the id in
// its `config` (Alipay: `out_trade_no` of `body`; WeChat Pay: `prepayid`); it can be used once, for 15 minutes.

export const SandboxPaymentBody = Type.Object({ paymentId: Type.String({ pattern: '^[A-Za-z0-9_-]{22,64}$' }) })
export type SandboxPaymentBody = Static<typeof SandboxPaymentBody>

/** What the pay sheet shows: the amount and product the service holds for the payment. */
export const SandboxPayment = Type.Object({
  provider: Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')]),
  /** yuan */
  amount: Type.Number(),
  productName: Type.String(),
  orderSN: Type.String(),
  /** ISO 8601 */
  expiresAt: Type.String(),
})
export type SandboxPayment = Static<typeof SandboxPayment>

/** A confirmed payment: its order is paid. */
export const SandboxPaid = Type.Object({ orderId: Type.String() })
export type SandboxPaid = Static<typeof SandboxPaid>
