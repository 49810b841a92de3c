import type { ExamSchedule } from '@quvila/contract/examSchedule'
import { dayStart } from '../exam/localDay.js'
import type { ScheduleDates } from './store.js'

const DAY_MS = 24 * 3600 * 1000

/** The countdown from `today` ('YYYY-MM-DD'); undefined for a title without exam dates. */
export function countdown(today: string, { next, latest }: ScheduleDates): ExamSchedule | undefined {
  if (!latest) return undefined
  // Rounded, as a day across a clock change is not 24 hours long.
  const dayCount = next ? Math.round((dayStart(next) - dayStart(today)) / DAY_MS) : 0
  return { hasEnd: next === null, dayCount }
}
