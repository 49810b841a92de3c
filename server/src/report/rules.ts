import type { DayCount } from '@quvila/contract/report'
import { addDays } from '../exam/localDay.js'

export const REPORT_DAYS = 7
/** A test point counts as weak only once it has this many answers. */
export const WEAK_MINIMUM = 3
export const WEAK_COUNT = 5

/** The last `REPORT_DAYS` days ending today, oldest first, with 0 for a day without practice. */
export function dailyCounts(today: string, counted: DayCount[]): DayCount[] {
  const byDay = new Map(counted.map((c) => [c.day, c.count]))
  return Array.from({ length: REPORT_DAYS }, (_, i) => {
    const day = addDays(today, i - REPORT_DAYS + 1)
    return { day, count: byDay.get(day) ?? 0 }
  })
}
