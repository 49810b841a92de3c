/*
 * Pins down the pricing functions with fixed amounts in fen, using no database or clock. Small
 * builders produce products and coupon terms whose defaults impose no limits, and each case
 * overrides just what it is about. Two tables then run settle and couponDiscount row by row, while
 * ranked gets one hand-ordered list. The cases sit on the edges: exact thresholds, half-fen
 * rounding, caps and empty input.
 */
import { describe, expect, it } from 'vitest'
import { couponDiscount, ranked, settle, type CouponTerms, type PricedProduct } from './pricing.js'

/**
 * The price also forms the id, so goods(1000) and goods(2000) are different SKUs, yet both belong
 * to g1 and share one postage of 800. Overrides are spread last and win over the defaults, but
 * changing goodsId alone leaves 'g1' in scopeIds.
 */
const goods = (price: number, o: Partial<PricedProduct> = {}): PricedProduct => ({
  productType: 57,
  id: `sku-${price}`,
  scopeIds: [`sku-${price}`, 'g1'],
  name: 'goods',
  cover: '',
  price,
  isSku: false,
  skuName: '',
  validityPeriod: 0,
  goodsId: 'g1',
  postage: 800,
  freeShippingFrom: 9900,
  ...o,
})
/**
 * Without a goodsId the product is skipped when postage is grouped, so course cases settle with no
 * delivery fee. The scopeIds still come from goods, which is why the mixed cases tell the two
 * apart by productTypes and not by productId.
 */
const course = (price: number): PricedProduct => ({ ...goods(price), productType: 51, goodsId: undefined, postage: 0, freeShippingFrom: null })

const amountOff = (discountAmount: number, minUseAmount = 0, o: Partial<CouponTerms> = {}): CouponTerms => ({
  discountType: 0,
  discountAmount,
  discountRate: 100,
  minUseAmount,
  productTypes: [],
  productId: null,
  ...o,
})
/**
 * Starts from amountOff(0), so the flat amount is zero and a non-zero discount can come only from
 * the rate branch.
 */
const rate = (discountRate: number, minUseAmount = 0): CouponTerms => ({ ...amountOff(0, minUseAmount), discountType: 1, discountRate })

describe('settle', () => {
  it.each([
    ['no coupon', [course(19900)], undefined, { productAmount: 19900, couponAmount: 0, deliveryFee: 0, finalAmount: 19900 }],
    ['an amount off', [course(19900)], amountOff(5000), { productAmount: 19900, couponAmount: 5000, deliveryFee: 0, finalAmount: 14900 }],
    // 8.5折 of 19.99: 16.9915 → 16.99, so 3.00 off
    ['a rate rounded half up to the fen', [course(1999)], rate(85), { productAmount: 1999, couponAmount: 300, deliveryFee: 0, finalAmount: 1699 }],
    // 8.5折 of 0.30: 0.255 → 0.26 (half up), so 0.04 off
    ['a rate on an exact half fen', [course(30)], rate(85), { productAmount: 30, couponAmount: 4, deliveryFee: 0, finalAmount: 26 }],
    ['a coupon above the price', [course(300)], amountOff(500), { productAmount: 300, couponAmount: 300, deliveryFee: 0, finalAmount: 0 }],
    ['postage below free shipping', [goods(9899)], undefined, { productAmount: 9899, couponAmount: 0, deliveryFee: 800, finalAmount: 10699 }],
    ['postage waived at the threshold', [goods(9900)], undefined, { productAmount: 9900, couponAmount: 0, deliveryFee: 0, finalAmount: 9900 }],
    ['postage once per goods', [goods(1000), goods(2000)], undefined, { productAmount: 3000, couponAmount: 0, deliveryFee: 800, finalAmount: 3800 }],
    [
      'postage per goods',
      [goods(1000), goods(2000, { goodsId: 'g2', postage: 600 })],
      undefined,
      { productAmount: 3000, couponAmount: 0, deliveryFee: 1400, finalAmount: 4400 },
    ],
    ['a free goods without postage', [goods(0, { postage: 0, freeShippingFrom: null })], undefined, { productAmount: 0, couponAmount: 0, deliveryFee: 0, finalAmount: 0 }],
    ['nothing', [], undefined, { productAmount: 0, couponAmount: 0, deliveryFee: 0, finalAmount: 0 }],
  ])('%s', (_, products, coupon, expected) => {
    const s = settle(products, coupon)
    // Picks out the four amounts so that the table need not repeat the products that settle passes
    // through.
    expect({ productAmount: s.productAmount, couponAmount: s.couponAmount, deliveryFee: s.deliveryFee, finalAmount: s.finalAmount }).toEqual(expected)
    expect(s.discountAmount).toBe(s.couponAmount)
  })
})

describe('couponDiscount', () => {
  // An expected undefined means the coupon does not apply, which toBe keeps distinct from a
  // discount of 0.
  it.each([
    ['threshold met exactly', amountOff(1000, 5000), [course(5000)], 1000],
    ['threshold missed by a fen', amountOff(1000, 5000), [course(4999)], undefined],
    ['out of scope by type', amountOff(1000, 0, { productTypes: [57] }), [course(5000)], undefined],
    ['in scope by its goods', amountOff(1000, 0, { productId: 'g1' }), [goods(5000)], 1000],
    ['in scope by another goods', amountOff(1000, 0, { productId: 'g2' }), [goods(5000)], undefined],
    // only the goods counts towards the threshold of a goods coupon
    ['threshold over the products in scope', amountOff(1000, 5000, { productTypes: [57] }), [goods(3000), course(3000)], undefined],
    ['capped at the products in scope', amountOff(5000, 0, { productTypes: [57] }), [goods(3000), course(30000)], 3000],
  ])('%s', (_, coupon, products, expected) => {
    expect(couponDiscount(coupon, products)).toBe(expected)
  })
})

describe('ranked', () => {
  it('puts the largest discount first, then the earliest end', () => {
    // 'late' is listed before 'early' at the same discount, so a stable sort without the validTo
    // tie-break would leave them in the wrong order.
    const order = ranked([
      { coupon: 'small', discount: 100, validTo: 1 },
      { coupon: 'late', discount: 500, validTo: 9 },
      { coupon: 'early', discount: 500, validTo: 5 },
    ])
    expect(order.map((c) => c.coupon)).toEqual(['early', 'late', 'small'])
  })
})
