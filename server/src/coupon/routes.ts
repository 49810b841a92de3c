/*
 * Exposes coupons over HTTP and leaves the rules to others: the coupon store decides what may be
 * received and listed, and the order service decides which held coupons fit a set of products.
 * Handlers take the tenant and account from the request context, never from the body, and turn
 * stored rows into contract shapes on the way out. Only the list of offers can be read without
 * signing in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Empty } from '@quvila/contract/common'
import {
  MatchedCoupons,
  MatchedCouponsBody,
  MyCouponPage,
  MyCouponQuery,
  ReceivableCouponList,
  ReceivableQuery,
  ReceiveBody,
} from '@quvila/contract/coupon'
import { signedInUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { orderService } from '../order/orders.js'
import { pageOf } from '../http/paging.js'
import { inScope, type PricedProduct } from '../order/pricing.js'
import { couponStore, termsOf, type MyCouponState } from './store.js'
import { toMatched, toReceivable } from './views.js'

/**
 * Maps the status numbers of the API to the store's states; any other number gives undefined,
 * which the store cannot look up.
 */
const STATES: Record<number, MyCouponState> = { 1: 'usable', 2: 'used', 3: 'expired' }

/** Coupons on offer, receiving them, those that fit an order, and the user's own. */
export const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = couponStore(app.db, app.now)
  const orders = orderService(app)
  const signedIn = { onRequest: app.requireUser }

  app.post(
    '/api/app/coupon/queryCanReceiveCouponList',
    { onRequest: app.optionalUser, schema: { body: ReceivableQuery, response: { 200: ReceivableCouponList } } },
    async (request) => {
      // An empty account id stands for a caller who is not signed in, and the store then reports
      // no coupon as received.
      const { rows, received } = await store.offered(request.tenantId, signedInUser(request)?.id ?? '')
      const { productType, productId } = request.body
      // Only the type and the scope ids are filled in, as there is no order to price yet; the cast
      // hides the rest, so inScope must not come to need other fields.
      const product = { productType, scopeIds: [productId] } as PricedProduct
      return rows.filter((row) => inScope(termsOf(row), product)).map((row) => toReceivable(row, received.has(row.id)))
    },
  )

  app.post('/api/app/coupon/receive', { ...signedIn, schema: { body: ReceiveBody, response: { 200: Empty } } }, async (request) => {
    const { couponId, count } = request.body
    // False means only that the tenant has no such coupon; an ended or sold-out one, or a limit
    // reached, throws a 400 from the store.
    if (!(await store.receive(request.tenantId, request.user.id, couponId, count))) throw new ServiceError(404, messages.notFound)
    return {}
  })

  app.post(
    '/api/app/coupon/matched-coupons',
    { ...signedIn, schema: { body: MatchedCouponsBody, response: { 200: MatchedCoupons } } },
    async (request) => {
      const who = { tenantId: request.tenantId, accountId: request.user.id }
      const matched = await orders.matched(who, await orders.products(who, request.body.products))
      const coupons = matched.map((c) => toMatched(c.coupon))
      // Takes the first as the best, so the order service's ordering must be kept through the
      // mapping.
      return coupons.length > 0 ? { coupons, bestCoupon: coupons[0] } : { coupons }
    },
  )

  app.post('/api/app/coupon/queryMyCoupons', { ...signedIn, schema: { body: MyCouponQuery, response: { 200: MyCouponPage } } }, async (request) => {
    const { limit, offset } = pageOf(request.body)
    const { rows, totalCount } = await store.mine(request.tenantId, request.user.id, STATES[request.body.status], limit, offset)
    return { items: rows.map(toMatched), totalCount }
  })
}
