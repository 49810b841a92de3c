/*
 * Checks that the goods, coupon and order clients turn each call into the right request. The HTTP
 * layer is replaced by two mocks, so no request leaves the test. Tables pair a call with the
 * address, and for POSTs the body, that must reach the mock. Separate cases cover the optional key
 * header and an absent coupon list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock moves above the imports: its factory needs this object before ordinary
 * constants exist.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { goodsApi } from './goods'
import { couponApi } from './coupon'
import { orderApi } from './order'

// mockReset also drops recorded calls, so index 0 below is the running case's own first call. The
// empty object stands as the default answer.
beforeEach(() => {
  http.get.mockReset().mockResolvedValue({})
  http.post.mockReset().mockResolvedValue({})
})

const page = { pageNo: 2, pageSize: 10 }
const products = [{ type: 57, id: 'K1', count: 1 as const, goodsId: 'G1' }]
const quick = { orderType: 3, orderSource: 2, payTransType: 2 as const, products: [{ type: 57, id: 'K1', count: 1 }], payAmount: 9.9, payType: 1 as const }

describe('mall clients', () => {
  // Ids must stay a single path segment: '../order/x' becomes '..%2Forder%2Fx', so its slashes
  // cannot lead to another route.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a goods', () => goodsApi.get('G1'), '/api/app/goods/G1'],
    ['an order', () => orderApi.get('O1'), '/api/app/order/O1'],
    ['a goods id from a link, encoded', () => goodsApi.get('../order/x'), '/api/app/goods/..%2Forder%2Fx'],
    ['an order id, encoded', () => orderApi.get('a?b'), '/api/app/order/a%3Fb'],
  ])('GETs %s', async (_, call, path) => {
    await call()
    expect(http.get).toHaveBeenCalledWith(path)
  })

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['goods', () => goodsApi.query(page), '/api/app/goods/query', page],
    ['coupons on offer', () => couponApi.queryCanReceiveCouponList(57, 'G1'), '/api/app/coupon/queryCanReceiveCouponList', { productType: 57, productId: 'G1' }],
    ['a receipt', () => couponApi.receive('C1', 1), '/api/app/coupon/receive', { couponId: 'C1', count: 1 }],
    ['matching coupons', () => couponApi.getMatchedCoupons({ products }), '/api/app/coupon/matched-coupons', { products }],
    ['my coupons', () => couponApi.queryMyCoupons(3, page), '/api/app/coupon/queryMyCoupons', { status: 3, ...page }],
    ['orders', () => orderApi.query(1, page), '/api/app/order/query', { status: 1, ...page }],
    ['a cancel, id encoded', () => orderApi.cancelOrder('a/b'), '/api/app/order/a%2Fb/cancel', {}],
    ['a settlement', () => orderApi.settleOrder({ products, couponId: 'H1' }), '/api/app/order/settleOrder', { products, couponId: 'H1' }],
    ['an order without payment', () => orderApi.createOrder(quick), '/api/app/order', quick],
    ['a new payment', () => orderApi.continuePayment({ orderId: 'O1', payType: 0, orderSource: 2, payTransType: 2 }), '/api/app/order/continuePayment', { orderId: 'O1', payType: 0, orderSource: 2, payTransType: 2 }],
  ])('POSTs %s', async (_, call, path, body) => {
    await call()
    // Compares address and body only; further arguments a client may pass are left out of this
    // table.
    expect(http.post.mock.calls[0].slice(0, 2)).toEqual([path, body])
  })

  // Without a key the third argument must be undefined rather than an object holding an empty
  // header.
  it.each([
    ['with its key', 'k-1', { 'Idempotency-Key': 'k-1' }],
    ['without a key', undefined, undefined],
  ])('sends a quick order %s', async (_, key, headers) => {
    await orderApi.quickCreateOrder(quick, key)
    expect(http.post).toHaveBeenCalledWith('/api/app/order/quick', quick, headers)
  })

  it('reads an absent list of coupons on offer as empty', async () => {
    // Overrides the default answer for this case only; the next reset restores it.
    http.post.mockResolvedValue(undefined)
    expect(await couponApi.queryCanReceiveCouponList(57, 'G1')).toEqual([])
  })
})
