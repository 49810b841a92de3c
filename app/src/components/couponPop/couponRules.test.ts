/*
 * Checks the texts built from a coupon's discount fields, using one fixed-amount and one rate
 * coupon as samples.
 */
import { describe, expect, it } from 'vitest'
import { couponHint, couponValue, thresholdText } from './couponRules'

const amount = { discountType: 0, discountAmount: 20, discountPercent: 0, minUseAmount: 100 }
const rate = { discountType: 1, discountAmount: 0, discountPercent: 8.5, minUseAmount: 0 }

describe('coupon texts', () => {
  it.each([
    ['no coupons', [], ''],
    ['an amount coupon first', [amount, rate], '您有20元优惠券待领取'],
    ['a rate coupon first, amounts after it', [rate, amount], '您有8.5折优惠券待领取'],
  ])('hint with %s', (_, coupons, hint) => {
    // Only the first coupon counts, so swapping the same two coupons changes the hint from 20元 to
    // 8.5折.
    expect(couponHint(coupons)).toBe(hint)
  })

  it.each([
    ['an amount coupon', amount, '¥20', '满100元可用'],
    ['a rate coupon without threshold', rate, '8.5折', '不限额'],
    ['any type other than 0 as a rate', { ...rate, discountType: 2, minUseAmount: 0.5 }, '8.5折', '满0.5元可用'],
  ])('row of %s', (_, c, value, threshold) => {
    const v = couponValue(c)
    // Joins the three parts as a row shows them: '¥' and 20 give ¥20, while 8.5 and '折' give 8.5折.
    // Type 2 takes the rate branch, since only 0 means an amount.
    expect(`${v.prefix}${v.figure}${v.suffix}`).toBe(value)
    expect(thresholdText(c)).toBe(threshold)
  })
})
