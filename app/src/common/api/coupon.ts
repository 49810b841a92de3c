/*
 * Coupon requests over the shared `http` client: which coupons a product offers, receiving one,
 * matching coupons to products, and the user's own pages. Each method names the fields it sends,
 * so extra members on a caller's object stay behind.
 */
import { http } from '@/common/http/http.interceptor'
import type { PageRequest } from '@/common/paging'
import type { ProductEntry } from '@/common/order/codes'
import type { MatchedCoupons, MyCouponPage, ReceivableCouponList } from '@quvila/contract/coupon'

export type { MatchedCoupon, MatchedCoupons, MyCouponPage, ReceivableCoupon } from '@quvila/contract/coupon'

/** The user's coupons by state: 1 usable, 2 used, 3 expired. */
export type MyCouponStatus = 1 | 2 | 3

export const couponApi = {
  /** An absent answer is an empty list. */
  queryCanReceiveCouponList: async (productType: number, productId: string) =>
    (await http.post<ReceivableCouponList | undefined>('/api/app/coupon/queryCanReceiveCouponList', { productType, productId })) ?? [],
  receive: (couponId: string, count: number) => http.post<unknown>('/api/app/coupon/receive', { couponId, count }),
  // Matching looks at product entries alone; the body is rebuilt around `products`.
  getMatchedCoupons: (body: { products: ProductEntry[] }) => http.post<MatchedCoupons>('/api/app/coupon/matched-coupons', { products: body.products }),
  // `page` is flattened beside `status`, not nested in the body.
  queryMyCoupons: (status: MyCouponStatus, page: PageRequest) =>
    http.post<MyCouponPage>('/api/app/coupon/queryMyCoupons', { status, pageNo: page.pageNo, pageSize: page.pageSize }),
}
