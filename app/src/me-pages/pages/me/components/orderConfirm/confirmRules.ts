import type { MatchedCoupon } from '@/common/api/coupon'
import type { SettledProduct, Settlement } from '@/common/api/order'
import { productTypeCode } from '@/common/order/codes'

/** Before the first settlement arrives: no products, zero amounts. */
export const emptySettlement = (): Settlement => ({
  products: [], productAmount: 0, couponAmount: 0, discountAmount: 0, deliveryFee: 0, finalAmount: 0,
})

/** Access days a course product grants when the service names none. */
const DEFAULT_VALIDITY = 365

/** The coupon row: the amount taken off while a coupon is in use, else how many would apply. */
export const couponRowText = (usedCoupon: MatchedCoupon | undefined, couponAmount: number, count: number): string =>
  usedCoupon ? `¥${couponAmount}` : `${count}张可用`

/** The line under a product's name: a goods SKU's attributes, a combo SKU's access period, else nothing. */
export function productLine(p: Pick<SettledProduct, 'productType' | 'isSku' | 'skuName' | 'validityPeriod'>): string {
  if (p.productType === productTypeCode.goodsSku) return p.isSku ? p.skuName : ''
  if (p.productType === productTypeCode.comboSku) return `有效期：${p.validityPeriod || DEFAULT_VALIDITY}天`
  return ''
}

export const showsPostage = (s: Pick<Settlement, 'deliveryFee'>): boolean => (s.deliveryFee ?? 0) > 0

/** Payment methods are offered only for something to pay. */
export const needsPayment = (s: Pick<Settlement, 'finalAmount'>): boolean => s.finalAmount > 0

export const payButtonText = (s: Pick<Settlement, 'finalAmount'>): string => (needsPayment(s) ? '去支付' : '免费领取')

export const payDisabled = (s: Pick<Settlement, 'products'>): boolean => s.products.length === 0

/** The address line: the region's text (empty when absent) and the street address, joined by a blank. */
export const addressLine = (a: { regionName?: string; address: string }): string => `${a.regionName ?? ''} ${a.address}`

/** A key naming one attempt to order; the service answers a repeated key with the same order. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}
