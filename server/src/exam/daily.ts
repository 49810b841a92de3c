import type { PunchDay } from '@quvila/contract/exam'
import { addDays } from './localDay.js'

/** Check-in days in a row up to `day`; a streak that reaches the day before is alive until the day ends. */
export function streak(punched: Set<string>, day: string): number {
  let cursor = punched.has(day) ? day : addDays(day, -1)
  let n = 0
  while (punched.has(cursor)) {
    n++
    cursor = addDays(cursor, -1)
  }
  return n
}

/** The `count` days ending with `today`, oldest first. */
export function calendar(punched: Set<string>, today: string, count: number): PunchDay[] {
  const from = addDays(today, 1 - count)
  return Array.from({ length: count }, (_, i) => addDays(from, i)).map((date) => ({ date, isPunch: punched.has(date) }))
}
