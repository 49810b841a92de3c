import { Type, type Static } from 'typebox'
import { Id, PageQuery, PagedResult } from './common.js'
import { ProductEntry, MAX_ORDER_PRODUCTS } from './order.js'

// Coupons (/api/app/coupon/...). Amounts are yuan; `discountPercent` is the "折" figure (8.5 = 85 % of the price).

/** 0 a fixed amount off; 1 a "折" rate. */
const discount = {
  discountType: Type.Integer(),
  discountAmount: Type.Number(),
  discountPercent: Type.Number(),
  /** 0: no threshold. */
  minUseAmount: Type.Number(),
  validTimeDesc: Type.String(),
}

/** The coupons on offer for one product: a course (51-54), a combo (56, the combo's id) or goods (57, the goods id). */
export const ReceivableQuery = Type.Object({
  productType: Type.Integer({ minimum: 51, maximum: 57 }),
  productId: Id,
})
export type ReceivableQuery = Static<typeof ReceivableQuery>

export const ReceivableCoupon = Type.Object({
  /** The coupon's id, sent as `couponId` to receive it. */
  id: Type.String(),
  name: Type.String(),
  ...discount,
  /** The caller holds one already (false signed out). */
  received: Type.Boolean(),
})
export type ReceivableCoupon = Static<typeof ReceivableCoupon>

export const ReceivableCouponList = Type.Array(ReceivableCoupon)
export type ReceivableCouponList = Static<typeof ReceivableCouponList>

export const ReceiveBody = Type.Object({ couponId: Id, count: Type.Integer({ minimum: 1, maximum: 10 }) })
export type ReceiveBody = Static<typeof ReceiveBody>

/** A coupon the user holds; `id` is the held coupon's own id, sent as `couponId` when settling or ordering. */
export const MatchedCoupon = Type.Object({ id: Type.String(), couponName: Type.String(), ...discount })
export type MatchedCoupon = Static<typeof MatchedCoupon>

export const MatchedCouponsBody = Type.Object({ products: Type.Array(ProductEntry, { maxItems: MAX_ORDER_PRODUCTS }) })
export type MatchedCouponsBody = Static<typeof MatchedCouponsBody>

export const MatchedCoupons = Type.Object({
  coupons: Type.Array(MatchedCoupon),
  /** The largest discount, then the earliest end; absent when none applies. */
  bestCoupon: Type.Optional(MatchedCoupon),
})
export type MatchedCoupons = Static<typeof MatchedCoupons>

/** The user's coupons by state: 1 usable (held by an unpaid order too), 2 used, 3 expired unused. Newest first. */
export const MyCouponQuery = Type.Object({ status: Type.Integer({ minimum: 1, maximum: 3 }), ...PageQuery.properties })
export type MyCouponQuery = Static<typeof MyCouponQuery>

export const MyCouponPage = PagedResult(MatchedCoupon)
export type MyCouponPage = Static<typeof MyCouponPage>
