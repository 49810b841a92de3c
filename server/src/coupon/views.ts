/*
 * Shapes coupon rows for the client in two forms that share one set of discount and validity
 * fields.
 */
import type { MatchedCoupon, ReceivableCoupon } from '@quvila/contract/coupon'
import { toYuan } from '../order/money.js'
import type { CouponRow, HeldRow } from './store.js'

const CHINA_OFFSET = 8 * 3600_000

/**
 * Shifting by eight hours before reading the UTC date gives China's day: 2025-12-31T16:00Z becomes
 * 2026.01.01.
 */
const day = (ms: number) => new Date(ms + CHINA_OFFSET).toISOString().slice(0, 10).replaceAll('-', '.')

/** "2026.01.01-2026.12.31", in China's dates. */
export const validTimeDesc = (row: CouponRow) => `${day(row.validFrom)}-${day(row.validTo)}`

/**
 * The stored rate is divided by ten, so 85 goes out as 8.5.
 */
const discount = (row: CouponRow) => ({
  discountType: row.discountType,
  discountAmount: toYuan(row.discountAmount),
  discountPercent: row.discountRate / 10,
  minUseAmount: toYuan(row.minUseAmount),
  validTimeDesc: validTimeDesc(row),
})

export const toReceivable = (row: CouponRow, received: boolean): ReceivableCoupon => ({
  id: row.id,
  name: row.name,
  ...discount(row),
  received,
})

export const toMatched = (row: HeldRow): MatchedCoupon => ({ id: row.id, couponName: row.name, ...discount(row) })
