/*
 * Keeps orders, their items and their payments in SQLite and moves an order from unpaid to either
 * paid or cancelled. Creation stores the priced settlement, holds the coupon, and then either pays
 * a free order at once or opens a payment; confirming that payment later leads to the same
 * markPaid step. The order's status and the coupon's order_id and used_at are the shared state
 * that these steps check and change. Creating, cancelling and confirming each run in one immediate
 * transaction, so an error thrown midway leaves nothing half done.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { agreementAttacher } from '../agreement/store.js'
import { ownershipGrant } from '../course/mineStore.js'
import { ServiceError } from '../http/errors.js'
import { couponMessages } from '../coupon/store.js'
import { productType, type PricedProduct, type SettlementFen } from './pricing.js'
import { grantPaidMembership, MEMBERSHIP_PRODUCT_TYPE } from '../membership/orders.js'

export const orderMessages = {
  paid: '订单已支付',
  cancelled: '订单已取消',
  paidNoCancel: '订单已支付，无法取消',
  paymentGone: '支付已失效',
} as const

/** Order status codes. */
export const orderStatus = { unpaid: 0, paid: 1, cancelled: 2 } as const

export type Provider = 'wxpay' | 'alipay'

const DAY = 86_400_000
/**
 * Fifteen minutes in milliseconds, counted from the opening of each payment and not from the
 * creation of the order.
 */
const PAYMENT_LIFETIME = 15 * 60_000
/**
 * Added to the clock before toISOString, which prints UTC: 01:30:15 UTC becomes 09:30:15 in the
 * order number.
 */
const CHINA_OFFSET = 8 * 3600_000

export interface CourseProductRow {
  id: string
  type: number
  name: string
  cover: string
  price: number
  validityPeriod: number
}

export interface ComboSkuRow {
  id: string
  comboId: string
  name: string
  cover: string
  price: number
  validityPeriod: number
  subjectName: string
  termName: string
}

export interface GoodsSkuRow {
  id: string
  goodsId: string
  name: string
  cover: string
  pic: string | null
  /**
   * JSON text as stored; the query behind isSku compares it with '[]' to recognise a SKU without
   * attributes.
   */
  saleAttrs: string
  price: number
  postage: number
  freeShippingFrom: number | null
  /**
   * SQLite has no boolean type, so EXISTS arrives here as 0 or 1.
   */
  isSku: number
}

export interface OrderRow {
  id: string
  orderSN: string
  type: number
  status: number
  productAmount: number
  discountAmount: number
  deliveryFee: number
  payAmount: number
  receiverAddress: string
  createdAt: number
}

export interface OrderItemRow {
  productType: number
  productName: string
  productCover: string
  price: number
  validityPeriod: number
  /**
   * Null until the order is paid. Goods get an effectAt on payment but keep a null expireAt, as
   * they have no access period.
   */
  effectAt: number | null
  expireAt: number | null
}

/**
 * An order together with its first item, the one with sort 0.
 */
export type OrderListRow = OrderRow & OrderItemRow

export interface NewOrder {
  tenantId: string
  accountId: string
  type: number
  settlement: SettlementFen
  userCouponId: string | undefined
  receiverAddress: string
  titleId: string | undefined
  orderSource: number
  /**
   * Undefined stores NULL and skips the search for an earlier order, so each such call makes a new
   * one.
   */
  idempotencyKey: string | undefined
  /** The payment to open for a priced order; none for `createOrder`. */
  provider: Provider | undefined
}

export interface KeyedOrder {
  id: string
  status: number
  payAmount: number
}

/** A stored order: its payment when one was opened, or the order an idempotency key made before. */
export interface Created {
  orderId: string
  paymentId?: string
  earlier?: KeyedOrder
}

export interface PaymentRow {
  id: string
  orderId: string
  provider: Provider
  amount: number
  expiresAt: number
  usedAt: number | null
  /**
   * The status of the order, not of the payment; paymentOpen compares it with the order codes.
   */
  status: number
  orderSN: string
  productName: string
}

/** A payment the provider may still confirm: unused, unexpired, its order unpaid. */
export const paymentOpen = (p: PaymentRow, now: number) => p.usedAt === null && p.expiresAt >= now && p.status === orderStatus.unpaid

/**
 * These column lists assume the aliases o for shop_order and i for shop_order_item, so a query
 * that uses them must name its tables that way.
 */
const ORDER = `o.id, o.order_sn AS orderSN, o.type, o.status, o.product_amount AS productAmount,
  o.discount_amount AS discountAmount, o.delivery_fee AS deliveryFee, o.pay_amount AS payAmount,
  o.receiver_address AS receiverAddress, o.created_at AS createdAt`
const ITEM = `i.product_type AS productType, i.product_name AS productName, i.product_cover AS productCover, i.price,
  i.validity_period AS validityPeriod, i.effect_at AS effectAt, i.expire_at AS expireAt`

/** A filter of the orders list: every order but the cancelled, the unpaid, the paid. */
const LISTED: Record<number, [number, number]> = { 0: [0, 1], 1: [0, 0], 2: [1, 1] }

/** "20261224093015" and six random digits: the time in China and a random tail, drawn again while taken. */
const drawOrderSN = (now: number) =>
  new Date(now + CHINA_OFFSET).toISOString().replace(/\D/g, '').slice(0, 14) + String(randomInt(1_000_000)).padStart(6, '0')

/**
 * Types whose payment records course ownership. A type outside this set that reaches the check in
 * markPaid still gets its access period, but no grant.
 */
const GRANTED = new Set<number>([productType.recorded, productType.live, productType.offsite, productType.systemClass, productType.comboSku])

/**
 * The statements are prepared once per store and shared by the transactions and the returned
 * methods. The clock is passed in, so creation, expiry and payment times all follow the caller's
 * now.
 */
export function orderStore(db: Database, now: () => number) {
  const grant = ownershipGrant(db, now)
  const attachAgreements = agreementAttacher(db)
  const course = db.prepare<[string, string], CourseProductRow>(
    `SELECT id, type, name, cover, price, validity_period AS validityPeriod FROM course WHERE tenant_id = ? AND id = ?`,
  )
  // The price belongs to the SKU, while the name, cover and validity come from its combo, which is
  // a row in course. The tenant is checked on that row too.
  const comboSku = db.prepare<[string, string], ComboSkuRow>(
    `SELECT s.id, c.id AS comboId, c.name, c.cover, s.price, c.validity_period AS validityPeriod,
       cs.name AS subjectName, ct.name AS termName
       FROM combo_sku s JOIN course c ON c.id = s.combo_id
       JOIN combo_subject cs ON cs.id = s.combo_subject_id JOIN combo_term ct ON ct.id = s.combo_term_id
      WHERE c.tenant_id = ? AND s.id = ?`,
  )
  // isSku looks at all SKUs of the goods, not just the one asked for: a SKU with '[]' still counts
  // as one when a sibling has sale attributes.
  const goodsSku = db.prepare<[string, string], GoodsSkuRow>(
    `SELECT s.id, g.id AS goodsId, g.name, g.cover, s.pic, s.sale_attrs AS saleAttrs, s.price, g.postage,
       g.free_shipping_from AS freeShippingFrom,
       EXISTS (SELECT 1 FROM goods_sku o WHERE o.goods_id = g.id AND o.sale_attrs <> '[]') AS isSku
       FROM goods_sku s JOIN goods g ON g.id = s.goods_id WHERE g.tenant_id = ? AND s.id = ?`,
  )
  const ownsCourse = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM owned_course WHERE account_id = ? AND course_id = ?',
  )
  // Owning either the SKU itself or the whole combo counts.
  const ownsSku = db.prepare<[{ accountId: string; skuId: string; comboId: string }], { one: number }>(
    `SELECT 1 AS one FROM course_ownership WHERE account_id = @accountId AND product_id IN (@skuId, @comboId)`,
  )
  const byKey = db.prepare<[string, string, string], KeyedOrder>(
    `SELECT id, status, pay_amount AS payAmount FROM shop_order WHERE tenant_id = ? AND account_id = ? AND idempotency_key = ?`,
  )
  const snTaken = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM shop_order WHERE order_sn = ?')
  // Draws until the number is free. The only caller is createTx, whose immediate transaction
  // already holds the write lock, so no other connection can take the number between this check
  // and the insert.
  const orderSN = () => {
    let sn = drawOrderSN(now())
    while (snTaken.get(sn)) sn = drawOrderSN(now())
    return sn
  }
  const insertOrder = db.prepare(
    `INSERT INTO shop_order (id, tenant_id, account_id, order_sn, type, product_amount, discount_amount, delivery_fee, pay_amount,
       user_coupon_id, receiver_address, title_id, order_source, idempotency_key, created_at)
     VALUES (@id, @tenantId, @accountId, @orderSN, @type, @productAmount, @discountAmount, @deliveryFee, @payAmount,
       @userCouponId, @receiverAddress, @titleId, @orderSource, @idempotencyKey, @createdAt)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO shop_order_item (order_id, tenant_id, sort, product_type, product_id, product_name, product_cover, sku_name,
       price, validity_period) VALUES (@orderId, @tenantId, @sort, @productType, @productId, @productName, @productCover,
       @skuName, @price, @validityPeriod)`,
  )
  // The WHERE clause is the check: a coupon that is used, held by another order or owned by
  // another account matches no row, and the caller reads that from a change count of 0.
  const hold = db.prepare(
    `UPDATE user_coupon SET order_id = ? WHERE id = ? AND tenant_id = ? AND account_id = ? AND order_id IS NULL AND used_at IS NULL`,
  )
  // The used_at condition keeps a spent coupon tied to its order.
  const release = db.prepare('UPDATE user_coupon SET order_id = NULL WHERE order_id = ? AND used_at IS NULL')
  // Finds the coupon through the order_id that hold wrote, so the hold must come first. An order
  // without a coupon matches no row.
  const useCoupon = db.prepare('UPDATE user_coupon SET used_at = ? WHERE order_id = ?')
  const insertPayment = db.prepare(
    `INSERT INTO payment (id, tenant_id, order_id, provider, amount, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const orderOf = db.prepare<[string, string, string], OrderRow>(
    `SELECT ${ORDER} FROM shop_order o WHERE o.tenant_id = ? AND o.account_id = ? AND o.id = ?`,
  )
  // Sort values are written as 0, 1, 2 and so on at creation, so in this order an item's array
  // index equals its sort. markPaid relies on that.
  const itemsOf = db.prepare<[string], OrderItemRow & { productId: string }>(
    `SELECT ${ITEM}, i.product_id AS productId FROM shop_order_item i WHERE i.order_id = ? ORDER BY i.sort`,
  )
  // Joining only the item with sort 0 gives one row per order, so LIMIT counts orders and not
  // items. The id breaks ties between equal creation times and keeps pages stable.
  const listed = db.prepare<[{ tenantId: string; accountId: string; low: number; high: number; limit: number; offset: number }], OrderListRow>(
    `SELECT ${ORDER}, ${ITEM} FROM shop_order o JOIN shop_order_item i ON i.order_id = o.id AND i.sort = 0
      WHERE o.tenant_id = @tenantId AND o.account_id = @accountId AND o.status BETWEEN @low AND @high
      ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  )
  const listedCount = db.prepare<[{ tenantId: string; accountId: string; low: number; high: number }], { n: number }>(
    `SELECT COUNT(*) AS n FROM shop_order o
      WHERE o.tenant_id = @tenantId AND o.account_id = @accountId AND o.status BETWEEN @low AND @high`,
  )
  // The status condition lets an order be paid just once; a second run, or one on a cancelled
  // order, changes no row.
  const setPaid = db.prepare<[number, string]>('UPDATE shop_order SET status = 1, paid_at = ? WHERE id = ? AND status = 0')
  const setPeriod = db.prepare('UPDATE shop_order_item SET effect_at = ?, expire_at = ? WHERE order_id = ? AND sort = ?')
  // Has no status condition of its own, so it depends on the checks cancelTx makes in the same
  // transaction.
  const setCancelled = db.prepare('UPDATE shop_order SET status = 2, cancelled_at = ? WHERE id = ?')
  const accountOf = db.prepare<[string], { accountId: string | null }>('SELECT account_id AS accountId FROM shop_order WHERE id = ?')
  const paymentOf = db.prepare<[string, string], PaymentRow>(
    `SELECT p.id, p.order_id AS orderId, p.provider, p.amount, p.expires_at AS expiresAt, p.used_at AS usedAt, o.status,
       o.order_sn AS orderSN, (SELECT i.product_name FROM shop_order_item i WHERE i.order_id = o.id AND i.sort = 0) AS productName
       FROM payment p JOIN shop_order o ON o.id = p.order_id WHERE p.tenant_id = ? AND p.id = ?`,
  )
  const usePayment = db.prepare('UPDATE payment SET used_at = ? WHERE id = ?')

  /** Paid, once: the access periods start, courses and combo SKUs are granted, the coupon is used. */
  function markPaid(tenantId: string, orderId: string) {
    // Must run inside a caller's transaction, since a throw here has to undo the caller's earlier
    // writes as well. One timestamp serves the order, its items and the coupon.
    const at = now()
    if (setPaid.run(at, orderId).changes === 0) throw new ServiceError(400, orderMessages.paymentGone)
    const accountId = accountOf.get(orderId)?.accountId
    itemsOf.all(orderId).forEach((item, sort) => {
      // The period starts, but goods never expire and grant no course.
      if (item.productType === productType.goodsSku) return setPeriod.run(at, null, orderId, sort)
      if (item.productType === MEMBERSHIP_PRODUCT_TYPE) {
        // A membership runs on from the subject's current end, so the period is the grant's.
        return setPeriod.run(at, accountId ? grantPaidMembership(db, at, accountId, item.productId, item.validityPeriod) : null, orderId, sort)
      }
      // Validity is counted in days from payment: 30 days give 30 × 86,400,000 = 2,592,000,000 ms
      // after at.
      const until = at + item.validityPeriod * DAY
      setPeriod.run(at, until, orderId, sort)
      // An order whose account_id is null is still marked paid with its periods set, but there is
      // nobody to grant the course to.
      if (accountId && GRANTED.has(item.productType)) grant(tenantId, accountId, item.productId, until)
    })
    useCoupon.run(at, orderId)
  }

  // Adds a row on every call, so one order can have several payments open. Confirming one makes
  // the order paid, and paymentOpen then rejects the rest.
  function openPayment(tenantId: string, orderId: string, provider: Provider, amount: number) {
    // 24 random bytes encode to 32 URL-safe characters without padding.
    const id = randomBytes(24).toString('base64url')
    insertPayment.run(id, tenantId, orderId, provider, amount, now(), now() + PAYMENT_LIFETIME)
    return id
  }

  const createTx = db.transaction((o: NewOrder): Created => {
    // Looking up the key inside the immediate transaction makes two simultaneous requests with the
    // same key run one after the other, so the second finds the first one's order.
    const earlier = o.idempotencyKey ? byKey.get(o.tenantId, o.accountId, o.idempotencyKey) : undefined
    // Returns before any write, and the newly computed settlement is ignored in favour of the
    // order as stored.
    if (earlier) return { orderId: earlier.id, earlier }
    const id = randomUUID()
    const sn = orderSN()
    const { settlement: s } = o
    insertOrder.run({
      id,
      tenantId: o.tenantId,
      accountId: o.accountId,
      orderSN: sn,
      type: o.type,
      productAmount: s.productAmount,
      discountAmount: s.discountAmount,
      deliveryFee: s.deliveryFee,
      payAmount: s.finalAmount,
      userCouponId: o.userCouponId ?? null,
      receiverAddress: o.receiverAddress,
      titleId: o.titleId ?? null,
      orderSource: o.orderSource,
      idempotencyKey: o.idempotencyKey ?? null,
      createdAt: now(),
    })
    // Name, cover, price and validity are copied into the item, so later changes to the product do
    // not alter the order. The index becomes sort, and the first product represents the order in
    // lists.
    s.products.forEach((p: PricedProduct, sort) =>
      insertItem.run({
        orderId: id,
        tenantId: o.tenantId,
        sort,
        productType: p.productType,
        productId: p.id,
        productName: p.name,
        productCover: p.cover,
        skuName: p.skuName,
        price: p.price,
        validityPeriod: p.validityPeriod,
      }),
    )
    attachAgreements({ tenantId: o.tenantId, accountId: o.accountId, orderId: id, orderSN: sn, payAmount: s.finalAmount, products: s.products })
    // The hold follows the insert because it writes the new order's id. When it changes no row,
    // the throw rolls back the order and items stored above.
    if (o.userCouponId && hold.run(id, o.userCouponId, o.tenantId, o.accountId).changes === 0) {
      throw new ServiceError(400, couponMessages.unusable)
    }
    // A 300 fen course with a 500 fen coupon is capped at 300 off and ends at 0, so no provider is
    // needed. This must come after the hold, or markPaid would find no coupon to mark as used.
    if (s.finalAmount <= 0) {
      markPaid(o.tenantId, id)
      return { orderId: id }
    }
    // Without a provider paymentId stays undefined and the order waits unpaid.
    return { orderId: id, paymentId: o.provider && openPayment(o.tenantId, id, o.provider, s.finalAmount) }
  })

  const cancelTx = db.transaction((tenantId: string, accountId: string, id: string): boolean => {
    const order = orderOf.get(tenantId, accountId, id)
    // Covers an unknown id as well as an order of another account or tenant.
    if (!order) return false
    if (order.status === orderStatus.paid) throw new ServiceError(400, orderMessages.paidNoCancel)
    if (order.status === orderStatus.cancelled) throw new ServiceError(400, orderMessages.cancelled)
    setCancelled.run(now(), id)
    // Clearing order_id makes the coupon available to hold again. Payments already opened keep
    // their rows, but paymentOpen refuses them once the order is cancelled.
    release.run(id)
    return true
  })

  const confirmTx = db.transaction((tenantId: string, paymentId: string) => {
    const payment = paymentOf.get(tenantId, paymentId)
    // An unknown payment gets the same 400 as a used, expired or moot one. The check and the
    // writes below share one transaction, so a repeated confirmation sees used_at set and stops
    // here.
    if (!payment || !paymentOpen(payment, now())) throw new ServiceError(400, orderMessages.paymentGone)
    // If markPaid throws, this mark is rolled back with it.
    usePayment.run(now(), paymentId)
    markPaid(tenantId, payment.orderId)
    return payment.orderId
  })

  // better-sqlite3 works synchronously; the async wrappers give callers promises and turn a thrown
  // ServiceError into a rejection.
  return {
    course: async (tenantId: string, id: string) => course.get(tenantId, id),
    comboSku: async (tenantId: string, id: string) => comboSku.get(tenantId, id),
    goodsSku: async (tenantId: string, id: string) => goodsSku.get(tenantId, id),
    /** The account may play the course already (bought, or through a combo or SKU). */
    ownsCourse: async (accountId: string, courseId: string) => ownsCourse.get(accountId, courseId) !== undefined,
    ownsComboSku: async (accountId: string, skuId: string, comboId: string) => ownsSku.get({ accountId, skuId, comboId }) !== undefined,
    /** The account's order made under an idempotency key. */
    byKey: async (tenantId: string, accountId: string, key: string) => byKey.get(tenantId, accountId, key),
    /**
     * Stores a priced order and holds its coupon; a free one is paid at once, a priced one gets a payment when a
     * provider is named. A key the account used already answers that order (nothing new is stored).
     */
    create: async (o: NewOrder) => createTx.immediate(o),
    /** A new payment of an unpaid order at its stored amount. */
    openPayment: async (tenantId: string, orderId: string, provider: Provider, amount: number) =>
      openPayment(tenantId, orderId, provider, amount),
    /** The account's order with its items (each with its product id). */
    order: async (tenantId: string, accountId: string, id: string) => {
      const row = orderOf.get(tenantId, accountId, id)
      // Undefined when the account has no such order, in which case the items are not read.
      return row && { row, items: itemsOf.all(row.id) }
    },
    /** `status` 0 every order but the cancelled, 1 unpaid, 2 paid; newest first. */
    list: async (tenantId: string, accountId: string, status: number, limit: number, offset: number) => {
      // The pair is an inclusive range of order status codes: filter 0 gives 0 to 1, unpaid and
      // paid, while filter 2 gives 1 to 1, paid alone. The filter must be 0, 1 or 2, since another
      // value has no pair and the destructuring throws.
      const [low, high] = LISTED[status]
      const who = { tenantId, accountId, low, high }
      return { rows: listed.all({ ...who, limit, offset }), totalCount: listedCount.get(who)?.n ?? 0 }
    },
    /** Cancels the account's unpaid order and gives its coupon back; false when there is no such order. */
    cancel: async (tenantId: string, accountId: string, id: string) => cancelTx.immediate(tenantId, accountId, id),
    // Returns the payment whatever its state, so a caller that needs a usable one has to apply
    // paymentOpen.
    payment: async (tenantId: string, paymentId: string) => paymentOf.get(tenantId, paymentId),
    /** The provider's confirmation: the payment is used and its order paid; 400 when it is used, expired or moot. */
    confirm: async (tenantId: string, paymentId: string) => confirmTx.immediate(tenantId, paymentId),
  }
}
