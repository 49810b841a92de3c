/*
 * Prices, places and pays orders for one buyer at a time. An order's entries are looked up by
 * type, checked for ownership and turned into priced products, then settled with at most one
 * coupon; the result is compared with the amount the client showed before anything is stored.
 * Membership orders branch off early and are priced by their card. Paying again, by repeated key
 * or on request, reuses the stored order and its stored amount. Inside, amounts are fen, and a
 * refusal is thrown as a ServiceError.
 */
import type { FastifyInstance } from 'fastify'
import type { ContinuePaymentBody, CreateOrderBody, OrderPayment, ProductEntry } from '@quvila/contract/order'
import type { SaleAttr } from '@quvila/contract/goods'
import { addressStore } from '../address/store.js'
import { couponMessages, couponStore, termsOf, type HeldRow } from '../coupon/store.js'
import { messages, ServiceError } from '../http/errors.js'
import { priceMembershipOrder } from '../membership/orders.js'
import { payConfig } from '../sandbox/payConfig.js'
import { toFen } from './money.js'
import { couponDiscount, ranked, productType, settle, type Candidate, type PricedProduct } from './pricing.js'
import { orderMessages, orderStatus, orderStore, type Created, type KeyedOrder, type Provider } from './store.js'

export const pricingMessages = {
  unknownProduct: '商品不存在',
  wrongType: '商品与订单类型不符',
  owned: '您已购买，无需重复购买',
  noProducts: '至少需要一个商品',
  noAddress: '请选择收货地址',
  changed: '订单金额已变化，请重新确认',
  noProvider: '支付服务暂不可用',
} as const

export interface Buyer {
  tenantId: string
  accountId: string
}

const DEFAULT_VALIDITY = 365
const COURSE_TYPES = new Set<number>([productType.recorded, productType.live, productType.offsite, productType.systemClass])
/** The product types each order type sells. */
const SOLD_BY: Record<number, (type: number) => boolean> = {
  // Order type 2 has no entry because place hands it to placeMembership before this table is read.
  1: (type) => COURSE_TYPES.has(type) || type === productType.comboSku,
  3: (type) => type === productType.goodsSku,
}
/**
 * The keys are the request's payType values.
 */
const PROVIDERS: Record<0 | 1, Provider> = { 0: 'alipay', 1: 'wxpay' }

/**
 * Rounds away the error of binary fractions: 1.15 * 100 gives 114.99999999999999, which becomes
 * 115. Course and combo prices are stored in yuan and need this; goods prices are fen already.
 */
const yuanToFen = (yuan: number) => Math.round(yuan * 100)
const refuse = (message: string) => new ServiceError(400, message)

/** Orders and their prices: every amount is the service's own, from the products' current prices. */
export function orderService(app: FastifyInstance) {
  const store = orderStore(app.db, app.now)
  const coupons = couponStore(app.db, app.now)
  const addresses = addressStore(app.db, app.now)

  const course = async (who: Buyer, entry: ProductEntry, type: number): Promise<PricedProduct> => {
    const row = await store.course(who.tenantId, entry.id)
    // Entry types of courses lie 50 above the stored type: a row of type 1 is sold as 51 and
    // refused as 52, with the same message as an unknown id.
    if (!row || row.type + 50 !== type) throw refuse(pricingMessages.unknownProduct)
    if (await store.ownsCourse(who.accountId, row.id)) throw refuse(pricingMessages.owned)
    return {
      productType: type,
      id: row.id,
      scopeIds: [row.id],
      name: row.name,
      cover: row.cover,
      price: yuanToFen(row.price),
      isSku: false,
      skuName: '',
      validityPeriod: row.validityPeriod || DEFAULT_VALIDITY,
      postage: 0,
      freeShippingFrom: null,
    }
  }

  const comboSku = async (who: Buyer, entry: ProductEntry): Promise<PricedProduct> => {
    const row = await store.comboSku(who.tenantId, entry.id)
    if (!row) throw refuse(pricingMessages.unknownProduct)
    // Ownership is asked with the combo's id as well as the SKU's. Both also go into scopeIds,
    // against which a coupon's scope can be matched.
    if (await store.ownsComboSku(who.accountId, row.id, row.comboId)) throw refuse(pricingMessages.owned)
    const skuName = `${row.subjectName} ${row.termName}`
    return {
      productType: productType.comboSku,
      id: row.id,
      scopeIds: [row.id, row.comboId],
      name: `${row.name}（${skuName}）`,
      cover: row.cover,
      price: yuanToFen(row.price),
      isSku: true,
      skuName,
      validityPeriod: row.validityPeriod || DEFAULT_VALIDITY,
      postage: 0,
      freeShippingFrom: null,
    }
  }

  const goodsSku = async (who: Buyer, entry: ProductEntry): Promise<PricedProduct> => {
    // The goods is the SKU's own: the entry's goodsId is never read.
    const row = await store.goodsSku(who.tenantId, entry.id)
    if (!row) throw refuse(pricingMessages.unknownProduct)
    // The price is taken over as it is, in fen. A validityPeriod of 0 marks goods as having no
    // access period, so the default of 365 days must not be applied here.
    return {
      productType: productType.goodsSku,
      id: row.id,
      scopeIds: [row.id, row.goodsId],
      name: row.name,
      cover: row.pic || row.cover,
      price: row.price,
      isSku: row.isSku === 1,
      skuName: (JSON.parse(row.saleAttrs) as SaleAttr[]).map((a) => a.v).join(','),
      validityPeriod: 0,
      goodsId: row.goodsId,
      postage: row.postage,
      freeShippingFrom: row.freeShippingFrom,
    }
  }

  async function product(who: Buyer, entry: ProductEntry): Promise<PricedProduct> {
    // A missing type becomes 0, which no branch accepts, so it ends as an unknown product.
    const type = entry.type ?? 0
    if (COURSE_TYPES.has(type)) return course(who, entry, type)
    if (type === productType.comboSku) return comboSku(who, entry)
    if (type === productType.goodsSku) return goodsSku(who, entry)
    throw refuse(pricingMessages.unknownProduct)
  }

  /** Refuses a course or combo SKU the buyer owns by now. */
  async function notOwned(who: Buyer, item: { productType: number; productId: string }) {
    if (COURSE_TYPES.has(item.productType) && (await store.ownsCourse(who.accountId, item.productId))) throw refuse(pricingMessages.owned)
    if (item.productType !== productType.comboSku) return
    // An order item keeps just the SKU's id, so the row is read again to learn its combo.
    const sku = await store.comboSku(who.tenantId, item.productId)
    if (sku && (await store.ownsComboSku(who.accountId, sku.id, sku.comboId))) throw refuse(pricingMessages.owned)
  }

  // Promise.all keeps the entries' order, and one refused entry rejects the whole list.
  const products = (who: Buyer, entries: ProductEntry[]) => Promise.all(entries.map((e) => product(who, e)))

  /** The user's coupons that apply to these products, the best first. */
  async function matched(who: Buyer, priced: PricedProduct[]): Promise<Candidate<HeldRow>[]> {
    const held = await coupons.usable(who.tenantId, who.accountId)
    const candidates: Candidate<HeldRow>[] = held.flatMap((coupon) => {
      // An undefined discount means that the coupon does not apply, so it yields no candidate; a
      // discount of 0 would stay in the list.
      const discount = couponDiscount(termsOf(coupon), priced)
      return discount === undefined ? [] : [{ coupon, discount, validTo: coupon.validTo }]
    })
    return ranked(candidates)
  }

  /** Prices the entries with one of the user's matching coupons (or none). */
  async function settlement(who: Buyer, entries: ProductEntry[], couponId: string | undefined) {
    const priced = await products(who, entries)
    if (couponId === undefined) return { settlement: settle(priced), coupon: undefined }
    // The requested id is searched among the buyer's own usable and matching coupons. One that is
    // held by another order, belongs to someone else or does not fit these products gets the same
    // refusal.
    const coupon = (await matched(who, priced)).find((c) => c.coupon.id === couponId)?.coupon
    if (!coupon) throw refuse(couponMessages.unusable)
    return { settlement: settle(priced, termsOf(coupon)), coupon }
  }

  const requireProvider = () => {
    // Must run before an order or payment is stored, so that a 503 leaves nothing behind.
    if (!app.config.development) throw new ServiceError(503, pricingMessages.noProvider)
  }

  async function paymentOf(who: Buyer, orderId: string, paymentId: string, provider: Provider): Promise<OrderPayment> {
    // Amount and name are read back from the stored payment, so the config shows what was
    // recorded. The payment must therefore be stored before this is called.
    const payment = await store.payment(who.tenantId, paymentId)
    const name = payment?.productName ?? ''
    return { orderId, config: payConfig(provider, paymentId, payment?.amount ?? 0, name, app.now()) }
  }

  /** A new payment of an unpaid order at the amount it was stored with. */
  async function payAgain(who: Buyer, order: KeyedOrder, payType: 0 | 1): Promise<OrderPayment> {
    if (order.status === orderStatus.paid) throw refuse(orderMessages.paid)
    if (order.status === orderStatus.cancelled) throw refuse(orderMessages.cancelled)
    requireProvider()
    const provider = PROVIDERS[payType]
    // Charges the amount stored with the order, so a later price change does not reach an order
    // already placed.
    return paymentOf(who, order.id, await store.openPayment(who.tenantId, order.id, provider, order.payAmount), provider)
  }

  /** A membership order is priced by its card: no coupon, no address; the shown amount is checked there. */
  async function placeMembership(who: Buyer, body: CreateOrderBody, payType: 0 | 1 | undefined, key: string | undefined): Promise<Created> {
    const s = await priceMembershipOrder(app.db, app.now(), { ...who, products: body.products, cardSpecId: body.cardSpecId, payAmount: body.payAmount })
    if (payType !== undefined && s.finalAmount > 0) requireProvider()
    return store.create({
      ...who,
      type: body.orderType,
      settlement: s,
      userCouponId: undefined,
      receiverAddress: '',
      titleId: body.titleId,
      orderSource: body.orderSource,
      idempotencyKey: key,
      provider: payType === undefined ? undefined : PROVIDERS[payType],
    })
  }

  /** Validates, prices and stores an order; `payType` opens its payment (a free order is paid at once). */
  async function place(who: Buyer, body: CreateOrderBody, payType: 0 | 1 | undefined, key: string | undefined): Promise<Created> {
    if (body.orderType === 2) return placeMembership(who, body, payType, key)
    if (body.products.length === 0) throw refuse(pricingMessages.noProducts)
    const { settlement: s, coupon } = await settlement(who, body.products, body.couponId)
    // Runs after pricing, since the products' types are known to be real by then. The lookup
    // relies on orderType being 1 or 3 at this point.
    if (!s.products.every((p) => SOLD_BY[body.orderType](p.productType))) throw refuse(pricingMessages.wrongType)
    // The search includes the account, so another buyer's address id finds nothing and is refused
    // like a missing one.
    const address = body.orderType === 3 && body.addressId ? await addresses.find(who.tenantId, who.accountId, body.addressId) : undefined
    if (body.orderType === 3 && !address) throw refuse(pricingMessages.noAddress)
    // Both sides are whole fen, so they can be compared exactly: 269.1 yuan becomes 26910. The
    // total includes delivery and discount.
    if (toFen(body.payAmount) !== s.finalAmount) throw refuse(pricingMessages.changed)
    // Neither a free order nor one stored without a payment needs a provider.
    if (payType !== undefined && s.finalAmount > 0) requireProvider()
    return store.create({
      ...who,
      type: body.orderType,
      settlement: s,
      userCouponId: coupon?.id,
      receiverAddress: address ? [address.name, address.mobile, address.regionName, address.address].filter(Boolean).join(' ') : '',
      titleId: body.titleId,
      orderSource: body.orderSource,
      idempotencyKey: key,
      provider: payType === undefined ? undefined : PROVIDERS[payType],
    })
  }

  return {
    matched,
    products,
    settlement,
    /** `createOrder`: the order without a payment. */
    create: async (who: Buyer, body: CreateOrderBody) => ({ orderId: (await place(who, body, undefined, undefined)).orderId }),
    /** The quick order: stored and paid in one step; the same key again answers the same order with a new payment. */
    async quick(who: Buyer, body: CreateOrderBody & { payType: 0 | 1 }, key: string | undefined): Promise<OrderPayment> {
      // The key is looked up before pricing because a repeat could no longer be priced: its coupon
      // may be held by the first order, or its course already owned. The repeated body's products
      // are not looked at.
      const earlier = key ? await store.byKey(who.tenantId, who.accountId, key) : undefined
      if (earlier) return payAgain(who, earlier, body.payType)
      const created = await place(who, body, body.payType, key)
      // Two requests with one key can both miss the lookup above. The store then answers the later
      // one with the order already made, which gets a new payment here.
      if (created.earlier) return payAgain(who, created.earlier, body.payType)
      const provider = PROVIDERS[body.payType]
      // A free order has no payment, so its config stays empty.
      return created.paymentId ? paymentOf(who, created.orderId, created.paymentId, provider) : { orderId: created.orderId, config: {} }
    },
    async continuePayment(who: Buyer, body: ContinuePaymentBody): Promise<OrderPayment> {
      const found = await store.order(who.tenantId, who.accountId, body.orderId)
      // The lookup covers just the buyer's own orders, so someone else's id is answered like one
      // that does not exist.
      if (!found) throw new ServiceError(404, messages.notFound)
      // Another unpaid order of the same course may have been paid since this one was made.
      if (found.row.status === orderStatus.unpaid) await Promise.all(found.items.map((item) => notOwned(who, item)))
      // Paid and cancelled orders skip the ownership check above and get their own message in
      // payAgain.
      return payAgain(who, { id: found.row.id, status: found.row.status, payAmount: found.row.payAmount }, body.payType)
    },
    store,
  }
}
