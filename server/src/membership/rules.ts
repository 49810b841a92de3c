// Membership rules as plain functions: names, totals and how a paid duration extends a membership.

const DAY = 86_400_000

/** "3个月", "6个月", "1年", "18个月". */
export const durationName = (months: number) => (months % 12 === 0 ? `${months / 12}年` : `${months}个月`)

/** The moment `months` calendar months after `from`. */
export function addMonths(from: number, months: number): number {
  const d = new Date(from)
  d.setMonth(d.getMonth() + months)
  return d.getTime()
}

/** Whole days of `months` months from `from`, as an order item's access period. */
export const monthsInDays = (from: number, months: number) => Math.round((addMonths(from, months) - from) / DAY)

/** A paid period starts at the current end while it lies ahead, else now. */
export const extendedUntil = (now: number, currentEnd: number | undefined, days: number) =>
  Math.max(now, currentEnd ?? 0) + days * DAY

/** Every chosen subject pays the duration's price. */
export const membershipTotal = (priceFen: number, items: number) => priceFen * items
