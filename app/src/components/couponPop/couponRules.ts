/** The discount fields every coupon record shares. */
export interface CouponFace {
  /** 0 a fixed amount off; any other value a "折" rate. */
  discountType: number
  discountAmount: number
  discountPercent: number
  /** 0: no threshold. */
  minUseAmount: number
}

const isAmount = (c: Pick<CouponFace, 'discountType'>): boolean => c.discountType === 0

/** The hint on a goods detail, from the first coupon on offer only; empty without coupons. */
export function couponHint(coupons: readonly CouponFace[]): string {
  const first = coupons[0]
  if (!first) return ''
  return isAmount(first) ? `您有${first.discountAmount}元优惠券待领取` : `您有${first.discountPercent}折优惠券待领取`
}

/** The left side of a coupon row: the amount after "¥", or the rate before "折". */
export function couponValue(c: CouponFace): { prefix: string; figure: number; suffix: string } {
  return isAmount(c) ? { prefix: '¥', figure: c.discountAmount, suffix: '' } : { prefix: '', figure: c.discountPercent, suffix: '折' }
}

export const thresholdText = (c: Pick<CouponFace, 'minUseAmount'>): string =>
  c.minUseAmount !== 0 ? `满${c.minUseAmount}元可用` : '不限额'
