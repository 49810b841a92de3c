import type { Database } from 'better-sqlite3'

/** A title's next exam date on or after a day, and its latest; both null when it has no dates. */
export interface ScheduleDates {
  next: string | null
  latest: string | null
}

export function examScheduleStore(db: Database) {
  const dates = db.prepare<{ titleId: string; tenantId: string; today: string }, ScheduleDates>(
    `SELECT MIN(exam_date) FILTER (WHERE exam_date >= @today) AS next, MAX(exam_date) AS latest
       FROM exam_schedule WHERE title_id = @titleId AND tenant_id = @tenantId`,
  )
  return {
    dates: async (tenantId: string, titleId: string, today: string): Promise<ScheduleDates> =>
      dates.get({ titleId, tenantId, today }) ?? { next: null, latest: null },
  }
}
