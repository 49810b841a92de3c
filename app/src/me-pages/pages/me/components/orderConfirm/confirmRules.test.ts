/*
 * Checks the pure display rules of the confirm-order page with tables of inputs and expected
 * results, many of them at the values where a rule switches.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, couponRowText, needsPayment, payButtonText, payDisabled, productLine, showsPostage } from './confirmRules'

const held = { id: 'H1', couponName: '券', discountType: 0, discountAmount: 10, discountPercent: 0, minUseAmount: 0, validTimeDesc: '' }
const product = { productType: 57, isSku: true, skuName: '红,M', validityPeriod: 0 }

describe('confirm order display', () => {
  it.each([
    ['a coupon in use: its amount', held, '¥10'],
    ['none in use: how many apply', undefined, '3张可用'],
  ])('coupon row with %s', (_, used, text) => {
    // The amount comes from the second argument, not from the coupon: 25 with the same coupon
    // would read "¥25".
    expect(couponRowText(used, 10, 3)).toBe(text)
  })

  it.each([
    ['a goods SKU chosen by attributes: its attributes', product, '红,M'],
    ['a goods SKU without attributes: nothing', { ...product, isSku: false }, ''],
    ['a combo SKU without validity: 365 days', { ...product, productType: 56 }, '有效期：365天'],
    ['a combo SKU with 180 days', { ...product, productType: 56, validityPeriod: 180 }, '有效期：180天'],
    ['a whole course: nothing', { ...product, productType: 51, validityPeriod: 90 }, ''],
  ])('product line of %s', (_, p, line) => {
    // A validityPeriod of 0 counts as unset and falls back to 365, while 180 is kept. Type 51
    // gives nothing even with 90 days, as neither SKU branch takes it.
    expect(productLine(p)).toBe(line)
  })

  it.each([
    [0, false],
    [0.01, true],
  ])('postage %d shown: %s', (deliveryFee, shown) => {
    expect(showsPostage({ deliveryFee })).toBe(shown)
  })

  it.each([
    [0, '免费领取', false],
    [-1, '免费领取', false],
    [0.01, '去支付', true],
  ])('final amount %d: button %s, payment methods %s', (finalAmount, text, methods) => {
    // Text and methods both hang on finalAmount > 0, so 0 and -1 are free and 0.01 already asks
    // for payment.
    expect(payButtonText({ finalAmount })).toBe(text)
    expect(needsPayment({ finalAmount })).toBe(methods)
  })

  it('disables paying while the settlement has no products', () => {
    expect(payDisabled({ products: [] })).toBe(true)
  })

  it.each([
    [{ regionName: '广东省 深圳市 南山区', address: '科技园1号' }, '广东省 深圳市 南山区 科技园1号'],
    [{ address: '科技园1号' }, ' 科技园1号'],
  ])('address line of %j', (a, line) => {
    // Without a region the joining blank stays in front; the line is not trimmed.
    expect(addressLine(a)).toBe(line)
  })
})
