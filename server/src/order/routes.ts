/*
 * Exposes the buyer's order operations over HTTP and leaves pricing, stock of rules and storage to
 * the order service and its store. Every route requires a signed-in user, and the tenant and
 * account come from the request itself, not from its body. Writes that involve pricing or payment
 * go through the service, while listing, reading and cancelling call the store directly. Rows are
 * turned into response shapes by the view functions, joined with the agreements of the orders
 * concerned.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Empty } from '@quvila/contract/common'
import {
  ContinuePaymentBody,
  CreateOrderBody,
  IdempotencyHeaders,
  OrderCreated,
  OrderDetail,
  OrderPage,
  OrderParams,
  OrderPayment,
  OrderQuery,
  QuickOrderBody,
  Settlement,
  SettleBody,
} from '@quvila/contract/order'
import { agreementStore } from '../agreement/store.js'
import { messages, ServiceError } from '../http/errors.js'
import { orderService } from './orders.js'
import { pageOf } from '../http/paging.js'
import { toOrderDetail, toOrderListItem, toSettlement } from './views.js'

/** The signed-in user's orders: settling, ordering, paying again, listing and cancelling. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const orders = orderService(app)
  const agreements = agreementStore(app.db, app.now)
  // Fastify runs onRequest hooks before it parses and validates the body, so the user check comes
  // first and the handlers can read request.user.
  const signedIn = { onRequest: app.requireUser }
  const buyer = (request: { tenantId: string; user: { id: string } }) => ({ tenantId: request.tenantId, accountId: request.user.id })

  app.post('/api/app/order/settleOrder', { ...signedIn, schema: { body: SettleBody, response: { 200: Settlement } } }, async (request) => {
    const { settlement } = await orders.settlement(buyer(request), request.body.products, request.body.couponId)
    return toSettlement(settlement)
  })

  app.post(
    '/api/app/order/quick',
    { ...signedIn, schema: { body: QuickOrderBody, headers: IdempotencyHeaders, response: { 200: OrderPayment } } },
    async (request) => orders.quick(buyer(request), request.body, request.headers['idempotency-key']),
  )

  app.post('/api/app/order', { ...signedIn, schema: { body: CreateOrderBody, response: { 200: OrderCreated } } }, async (request) =>
    orders.create(buyer(request), request.body),
  )

  app.post(
    '/api/app/order/continuePayment',
    { ...signedIn, schema: { body: ContinuePaymentBody, response: { 200: OrderPayment } } },
    async (request) => orders.continuePayment(buyer(request), request.body),
  )

  app.post('/api/app/order/query', { ...signedIn, schema: { body: OrderQuery, response: { 200: OrderPage } } }, async (request) => {
    const { limit, offset } = pageOf(request.body)
    const { rows, totalCount } = await orders.store.list(request.tenantId, request.user.id, request.body.status, limit, offset)
    // Agreements are fetched in one call for the whole page and then matched to their orders by
    // id, which avoids a query per row.
    const signs = await agreements.ofOrders(rows.map((r) => r.id))
    return { items: rows.map((r) => toOrderListItem(r, signs.filter((a) => a.orderId === r.id))), totalCount }
  })

  app.get('/api/app/order/:id', { ...signedIn, schema: { params: OrderParams, response: { 200: OrderDetail } } }, async (request) => {
    const found = await orders.store.order(request.tenantId, request.user.id, request.params.id)
    // The lookup filters by tenant and account, so another account's order gives the same 404 as
    // an id that does not exist.
    if (!found) throw new ServiceError(404, messages.notFound)
    return toOrderDetail(found.row, found.items, await agreements.ofOrders([found.row.id]))
  })

  app.post(
    '/api/app/order/:id/cancel',
    { ...signedIn, schema: { params: OrderParams, body: Empty, response: { 200: Empty } } },
    async (request) => {
      // False from the store means no such order for this account. A paid or already cancelled
      // order does not reach this 404, because the store throws its own 400 first.
      if (!(await orders.store.cancel(request.tenantId, request.user.id, request.params.id))) throw new ServiceError(404, messages.notFound)
      return {}
    },
  )
}
