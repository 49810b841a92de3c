import type { Database } from 'better-sqlite3'
import { ServiceError } from '../http/errors.js'
import type { PricedProduct } from '../order/pricing.js'
import { membershipStore } from './store.js'
import { durationName, extendedUntil, membershipTotal, monthsInDays } from './rules.js'

/** The product type of a membership item in an order. */
export const MEMBERSHIP_PRODUCT_TYPE = 58

export const membershipMessages = {
  noItems: '请选择您要开通的科目',
  noDuration: '请选择开通时长',
  unknown: '会员卡不存在',
  owned: '您已开通该科目会员，无需重复购买',
  changed: '订单金额已变化，请重新确认',
} as const

export interface MembershipOrder {
  tenantId: string
  accountId: string
  products: { id: string }[]
  cardSpecId?: string
  /** Yuan, as the buyer was shown. */
  payAmount: number
}

/** A priced membership item, shaped as the order service stores its products (fen, days). */
export interface MembershipProduct extends Omit<PricedProduct, 'goodsId'> {
  productType: typeof MEMBERSHIP_PRODUCT_TYPE
  postage: 0
  freeShippingFrom: null
}

/** The order's amounts in fen: no coupon, no postage. */
export interface MembershipSettlement {
  products: MembershipProduct[]
  productAmount: number
  couponAmount: 0
  discountAmount: 0
  deliveryFee: 0
  finalAmount: number
}

const refuse = (message: string) => new ServiceError(400, message)

/**
 * Prices a membership order on the service: the duration's price per chosen subject. The subjects and the
 * duration must belong to one card, none may be owned already, and the shown amount must match.
 */
export async function priceMembershipOrder(db: Database, now: number, order: MembershipOrder): Promise<MembershipSettlement> {
  const store = membershipStore(db)
  const ids = order.products.map((p) => p.id)
  if (ids.length === 0) throw refuse(membershipMessages.noItems)
  if (order.cardSpecId === undefined) throw refuse(membershipMessages.noDuration)
  const duration = store.duration(order.tenantId, order.cardSpecId)
  const items = store.items(order.tenantId, ids)
  if (!duration || new Set(ids).size !== ids.length || items.length !== ids.length || items.some((i) => i.cardId !== duration.cardId)) {
    throw refuse(membershipMessages.unknown)
  }
  if (store.memberSubjects(order.accountId, items.map((i) => i.subjectId), now).size > 0) throw refuse(membershipMessages.owned)
  const total = membershipTotal(duration.price, items.length)
  if (Math.round(order.payAmount * 100) !== total) throw refuse(membershipMessages.changed)
  const days = monthsInDays(now, duration.months)
  const products = items.map(
    (item): MembershipProduct => ({
      productType: MEMBERSHIP_PRODUCT_TYPE,
      id: item.id,
      scopeIds: [item.id, item.cardId],
      name: `${item.subjectName}会员`,
      cover: '',
      price: duration.price,
      isSku: true,
      skuName: durationName(duration.months),
      validityPeriod: days,
      postage: 0,
      freeShippingFrom: null,
    }),
  )
  return { products, productAmount: total, couponAmount: 0, discountAmount: 0, deliveryFee: 0, finalAmount: total }
}

/**
 * A paid membership item: its subject's membership runs `days` more, from its current end when that lies
 * ahead, else from `now`. Synchronous, so it runs inside the caller's transaction; answers the new end.
 */
export function grantPaidMembership(db: Database, now: number, accountId: string, cardItemId: string, days: number): number {
  const store = membershipStore(db)
  const item = store.item(cardItemId)
  if (!item) throw refuse(membershipMessages.unknown)
  const until = extendedUntil(now, store.validUntil(accountId, item.subjectId), days)
  store.setValidUntil(accountId, item.subjectId, until)
  return until
}
