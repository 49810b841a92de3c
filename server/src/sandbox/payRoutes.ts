import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { SandboxPaid, SandboxPayment, SandboxPaymentBody } from '@quvila/contract/sandboxPay'
import { orderMessages, orderStore, paymentOpen } from '../order/store.js'
import { ServiceError } from '../http/errors.js'
import { toYuan } from '../order/money.js'

/**
 * The stand-in payment provider (development mode only). Whoever holds a payment's id may pay it, as with a
 * provider's payment sheet; the id is random, used once and lives 15 minutes.
 */
export const sandboxPayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = orderStore(app.db, app.now)

  app.post('/api/sandbox/pay/detail', { schema: { body: SandboxPaymentBody, response: { 200: SandboxPayment } } }, async (request) => {
    const payment = await store.payment(request.tenantId, request.body.paymentId)
    if (!payment || !paymentOpen(payment, app.now())) throw new ServiceError(400, orderMessages.paymentGone)
    return {
      provider: payment.provider,
      amount: toYuan(payment.amount),
      productName: payment.productName,
      orderSN: payment.orderSN,
      expiresAt: new Date(payment.expiresAt).toISOString(),
    }
  })

  app.post('/api/sandbox/pay/confirm', { schema: { body: SandboxPaymentBody, response: { 200: SandboxPaid } } }, async (request) => ({
    orderId: await store.confirm(request.tenantId, request.body.paymentId),
  }))
}
