/*
 * Reads and writes coupon offers and the copies users hold, with every statement prepared once
 * when the store is created. An offer's terms live in the coupon table and are joined in whenever
 * a held coupon is read, so a change to an offer shows in copies already received. Receiving runs
 * as one transaction that checks the limits, raises the offer's count and inserts the copies. The
 * clock is passed in, and stored times must be in its unit.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { ServiceError } from '../http/errors.js'
import type { CouponTerms } from '../order/pricing.js'

/** A coupon on offer, as stored. */
export interface CouponRow {
  id: string
  name: string
  discountType: number
  discountAmount: number
  discountRate: number
  minUseAmount: number
  validFrom: number
  /**
   * Inclusive: the coupon still counts as valid at this very moment.
   */
  validTo: number
  /**
   * A JSON array of product type numbers, kept as text; termsOf parses it.
   */
  productTypes: string
  productId: string | null
}

/** A coupon the user holds; `id` is the held coupon's, `couponId` the offer's. */
export interface HeldRow extends CouponRow {
  couponId: string
}

export const couponMessages = {
  limit: '您已领取过该优惠券',
  soldOut: '优惠券已领完',
  ended: '优惠券已过期',
  unusable: '优惠券不可用',
} as const

/** The state a user's coupons are listed by. */
export type MyCouponState = 'usable' | 'used' | 'expired'

/**
 * Expects the coupon table under the alias c. The id is left out because an offer and a held
 * coupon each supply their own.
 */
const TERMS = `c.name, c.discount_type AS discountType, c.discount_amount AS discountAmount, c.discount_rate AS discountRate,
  c.min_use_amount AS minUseAmount, c.valid_from AS validFrom, c.valid_to AS validTo, c.product_types AS productTypes,
  c.product_id AS productId`

/**
 * Conditions on the aliases u and c. Every held coupon falls in exactly one state: a used one
 * stays "used" after its end date, and an unused one is split at valid_to.
 */
const STATES: Record<MyCouponState, string> = {
  usable: 'u.used_at IS NULL AND c.valid_to >= @now',
  used: 'u.used_at IS NOT NULL',
  expired: 'u.used_at IS NULL AND c.valid_to < @now',
}

export const termsOf = (row: CouponRow): CouponTerms => ({
  discountType: row.discountType,
  discountAmount: row.discountAmount,
  discountRate: row.discountRate,
  minUseAmount: row.minUseAmount,
  productTypes: JSON.parse(row.productTypes) as number[],
  productId: row.productId,
})

export function couponStore(db: Database, now: () => number) {
  const offered = db.prepare<[string, number], CouponRow>(
    `SELECT c.id, ${TERMS} FROM coupon c WHERE c.tenant_id = ? AND c.valid_to >= ? ORDER BY c.sort, c.id`,
  )
  // DISTINCT because an account may hold several copies of one coupon.
  const receivedOf = db.prepare<[string, string], { couponId: string }>(
    'SELECT DISTINCT coupon_id AS couponId FROM user_coupon WHERE tenant_id = ? AND account_id = ?',
  )
  // Looked up by tenant as well as id, so another tenant's coupon is treated as unknown.
  const offer = db.prepare<[string, string], { validTo: number; stock: number; receivedCount: number; perUserLimit: number }>(
    `SELECT valid_to AS validTo, stock, received_count AS receivedCount, per_user_limit AS perUserLimit
       FROM coupon WHERE tenant_id = ? AND id = ?`,
  )
  // Counts used copies too, so spending a coupon does not make room for another.
  const heldCount = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_coupon WHERE coupon_id = ? AND account_id = ?',
  )
  // Checks no stock itself; it depends on receiveTx having done so in the same transaction.
  const take = db.prepare('UPDATE coupon SET received_count = received_count + ? WHERE id = ?')
  const give = db.prepare(
    'INSERT INTO user_coupon (id, tenant_id, account_id, coupon_id, received_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Narrower than the "usable" state of the user's list: the coupon must also have started and be
  // attached to no order.
  const usable = db.prepare<[{ tenantId: string; accountId: string; now: number }], HeldRow>(
    `SELECT u.id, u.coupon_id AS couponId, ${TERMS} FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id
      WHERE u.tenant_id = @tenantId AND u.account_id = @accountId AND u.used_at IS NULL AND u.order_id IS NULL
        AND c.valid_from <= @now AND c.valid_to >= @now
      ORDER BY u.received_at, u.id`,
  )
  // Page and count share the same condition, so the total agrees with the rows. The text put into
  // the SQL comes from the fixed table above, and the caller's values are bound as parameters.
  const mineBy = (state: MyCouponState) => ({
    page: db.prepare<[{ tenantId: string; accountId: string; now: number; limit: number; offset: number }], HeldRow>(
      `SELECT u.id, u.coupon_id AS couponId, ${TERMS} FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id
        WHERE u.tenant_id = @tenantId AND u.account_id = @accountId AND ${STATES[state]}
        ORDER BY u.received_at DESC, u.id LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<[{ tenantId: string; accountId: string; now: number }], { n: number }>(
      `SELECT COUNT(*) AS n FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id
        WHERE u.tenant_id = @tenantId AND u.account_id = @accountId AND ${STATES[state]}`,
    ),
  })
  const mine = { usable: mineBy('usable'), used: mineBy('used'), expired: mineBy('expired') }

  // Any throw rolls the whole transaction back. It is run as immediate below, which takes the
  // write lock before the first read, so no other connection can change the counts between the
  // checks and the update.
  const receiveTx = db.transaction((tenantId: string, accountId: string, couponId: string, count: number): boolean => {
    const row = offer.get(tenantId, couponId)
    if (!row) return false
    if (row.validTo < now()) throw new ServiceError(400, couponMessages.ended)
    // With a limit of 2 and one copy held, a count of 1 gives 2 and passes, while a count of 2
    // gives 3 and is refused; nothing is granted in part.
    if ((heldCount.get(couponId, accountId)?.n ?? 0) + count > row.perUserLimit) throw new ServiceError(400, couponMessages.limit)
    // Stock is the total ever to be given out, not what remains: with 9 received of 10, a count of
    // 2 makes 11 and is refused.
    if (row.receivedCount + count > row.stock) throw new ServiceError(400, couponMessages.soldOut)
    take.run(count, couponId)
    // One row per copy, each with its own id, so that copies can be used separately.
    for (let i = 0; i < count; i++) give.run(randomUUID(), tenantId, accountId, couponId, now())
    return true
  })

  return {
    /** The tenant's coupons that have not ended, with the ids of those the account holds ('' signed out). */
    offered: async (tenantId: string, accountId: string) => ({
      rows: offered.all(tenantId, now()),
      received: new Set(accountId ? receivedOf.all(tenantId, accountId).map((r) => r.couponId) : []),
    }),
    /** Takes `count` of a coupon for the account, within its stock and per-user limit; false when there is no such coupon. */
    receive: async (tenantId: string, accountId: string, couponId: string, count: number) =>
      receiveTx.immediate(tenantId, accountId, couponId, count),
    /** The account's coupons it may use now: unused, valid and held by no unpaid order. */
    usable: async (tenantId: string, accountId: string) => usable.all({ tenantId, accountId, now: now() }),
    /** The account's coupons in one state, newest first. */
    mine: async (tenantId: string, accountId: string, state: MyCouponState, limit: number, offset: number) => {
      // The time is read once, so a coupon that ends between the two queries cannot make page and
      // total disagree.
      const who = { tenantId, accountId, now: now() }
      return { rows: mine[state].page.all({ ...who, limit, offset }), totalCount: mine[state].count.get(who)?.n ?? 0 }
    },
  }
}
