// Pricing in integer fen: one settlement for the confirm screen, the matched coupons and the orders alike.

export const productType = { recorded: 51, live: 52, offsite: 53, systemClass: 54, comboSku: 56, goodsSku: 57 } as const

/** A product as it is sold now, found by its own id (a goods SKU's goods is the SKU's, never the buyer's word). */
export interface PricedProduct {
  productType: number
  id: string
  /** The course, the combo SKU and its combo, or the goods SKU and its goods: what a coupon may name. */
  scopeIds: string[]
  name: string
  cover: string
  price: number
  isSku: boolean
  skuName: string
  validityPeriod: number
  /** Goods SKUs: postage is charged per goods, free once the goods' products reach `freeShippingFrom`. */
  goodsId?: string
  postage: number
  freeShippingFrom: number | null
}

export interface CouponTerms {
  /** 0 an amount off, 1 a rate. */
  discountType: number
  discountAmount: number
  /** Percent of the price paid under a rate: 85 is "8.5折". */
  discountRate: number
  minUseAmount: number
  /** Product types it applies to; empty for all. */
  productTypes: number[]
  /** One course, combo or goods only; null for any. */
  productId: string | null
}

export interface SettlementFen {
  products: PricedProduct[]
  productAmount: number
  couponAmount: number
  discountAmount: number
  deliveryFee: number
  finalAmount: number
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

export const inScope = (coupon: CouponTerms, product: PricedProduct) =>
  (coupon.productTypes.length === 0 || coupon.productTypes.includes(product.productType)) &&
  (coupon.productId === null || product.scopeIds.includes(coupon.productId))

/** What a coupon takes off these products, or undefined when it does not apply (nothing in scope, threshold not met). */
export function couponDiscount(coupon: CouponTerms, products: PricedProduct[]): number | undefined {
  const scoped = products.filter((p) => inScope(coupon, p))
  const amount = sum(scoped.map((p) => p.price))
  if (scoped.length === 0 || amount < coupon.minUseAmount) return undefined
  if (coupon.discountType === 0) return Math.min(coupon.discountAmount, amount)
  // The price under the rate, rounded half up to the fen.
  return amount - Math.floor((amount * coupon.discountRate + 50) / 100)
}

/** Postage per goods, waived once that goods' products reach its free-shipping amount. */
export function deliveryFee(products: PricedProduct[]): number {
  const byGoods = new Map<string, PricedProduct[]>()
  for (const p of products) if (p.goodsId) byGoods.set(p.goodsId, [...(byGoods.get(p.goodsId) ?? []), p])
  return sum(
    [...byGoods.values()].map((items) => {
      const { postage, freeShippingFrom } = items[0]
      const free = freeShippingFrom !== null && sum(items.map((p) => p.price)) >= freeShippingFrom
      return free ? 0 : postage
    }),
  )
}

/** Prices products with a coupon already found to apply (or none). */
export function settle(products: PricedProduct[], coupon?: CouponTerms): SettlementFen {
  const productAmount = sum(products.map((p) => p.price))
  const couponAmount = coupon ? (couponDiscount(coupon, products) ?? 0) : 0
  const fee = deliveryFee(products)
  return {
    products,
    productAmount,
    couponAmount,
    discountAmount: couponAmount,
    deliveryFee: fee,
    finalAmount: productAmount - couponAmount + fee,
  }
}

export interface Candidate<T> {
  coupon: T
  discount: number
  validTo: number
}

/** The best coupon first: the largest discount, then the earliest end. */
export const ranked = <T>(candidates: Candidate<T>[]): Candidate<T>[] =>
  [...candidates].sort((a, b) => b.discount - a.discount || a.validTo - b.validTo)
