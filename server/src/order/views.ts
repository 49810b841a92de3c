/*
 * Turns order rows and computed settlements into the shapes the contract gives the app. Amounts go
 * out through `toYuan`, and timestamps in milliseconds become ISO strings through `iso`. The list
 * item and the detail share `amounts`, so both show the same totals for one order. They differ on
 * agreements: the list item gets a sign status with two id lists, the detail gets each agreement
 * with its signing time.
 */
import type { OrderDetail, OrderListItem, Settlement } from '@quvila/contract/order'
import { toYuan } from './money.js'
import { productType, type SettlementFen } from './pricing.js'
import { orderStatus, type OrderItemRow, type OrderListRow, type OrderRow } from './store.js'
import type { OrderAgreementRow } from '../agreement/store.js'

/**
 * Tests for null rather than falsiness, so 0 still gives 1970-01-01T00:00:00.000Z, and a missing
 * time becomes '' to keep the field a string.
 */
const iso = (ms: number | null) => (ms === null ? '' : new Date(ms).toISOString())

export const toSettlement = (s: SettlementFen): Settlement => ({
  products: s.products.map((p) => ({
    id: p.id,
    productType: p.productType,
    name: p.name,
    cover: p.cover,
    price: toYuan(p.price),
    isSku: p.isSku,
    skuName: p.skuName,
    validityPeriod: p.validityPeriod,
  })),
  productAmount: toYuan(s.productAmount),
  couponAmount: toYuan(s.couponAmount),
  discountAmount: toYuan(s.discountAmount),
  deliveryFee: toYuan(s.deliveryFee),
  finalAmount: toYuan(s.finalAmount),
})

/**
 * Adds before converting: 10000 for products and 500 for delivery go through `toYuan` once, as
 * 10500. payAmount comes from the row as stored and is not worked out from the other two.
 */
const amounts = (row: OrderRow) => ({
  totalAmount: toYuan(row.productAmount + row.deliveryFee),
  totalDiscountAmount: toYuan(row.discountAmount),
  payAmount: toYuan(row.payAmount),
})

export function statusName(row: OrderRow): string {
  // Cancelled and unpaid are settled first, so the type counts only for the remaining statuses: an
  // unpaid order of type 3 reads 待付款, not 待发货.
  if (row.status === orderStatus.cancelled) return '已取消'
  if (row.status === orderStatus.unpaid) return '待付款'
  return row.type === 3 ? '待发货' : '已付款'
}

/** 1 while an agreement waits for the signature, 2 once all are signed, 0 without agreements. */
function signsOf(agreements: OrderAgreementRow[]) {
  const penddingSigns = agreements.filter((a) => a.signedAt === null).map((a) => a.id)
  const completeSigns = agreements.filter((a) => a.signedAt !== null).map((a) => a.id)
  // The empty list must be tested first: it has no pending signs either, and would otherwise come
  // out as 2.
  const signStatus = agreements.length === 0 ? 0 : penddingSigns.length > 0 ? 1 : 2
  return { signStatus, penddingSigns, completeSigns }
}

/**
 * A goods SKU gets a blank effectTime even when the row holds one; expireTime follows the row for
 * every product type.
 */
export const toOrderListItem = (row: OrderListRow, agreements: OrderAgreementRow[]): OrderListItem => ({
  id: row.id,
  orderSN: row.orderSN,
  type: row.type,
  status: row.status,
  ...signsOf(agreements),
  cover: row.productCover,
  mainOrderItem: {
    productName: row.productName,
    productPrice: toYuan(row.price),
    effectTime: row.productType === productType.goodsSku ? '' : iso(row.effectAt),
    expireTime: iso(row.expireAt),
  },
  ...amounts(row),
})

/**
 * An agreement not yet signed stays in `signs` with an empty signTime.
 */
export const toOrderDetail = (row: OrderRow, items: OrderItemRow[], agreements: OrderAgreementRow[]): OrderDetail => ({
  id: row.id,
  orderSN: row.orderSN,
  type: row.type,
  status: row.status,
  statusName: statusName(row),
  ...amounts(row),
  orderItems: items.map((i) => ({
    productType: i.productType,
    productName: i.productName,
    productCover: i.productCover,
    productPrice: toYuan(i.price),
    validityPeriod: i.validityPeriod,
  })),
  receiverAddress: row.receiverAddress,
  signs: agreements.map((a) => ({ id: a.id, agreementName: a.name, signTime: iso(a.signedAt) })),
})
