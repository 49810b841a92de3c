const pad = (n: number) => String(n).padStart(2, '0')

/** The day of a moment in the service's local time, as 'YYYY-MM-DD'. */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local midnight at the start of a 'YYYY-MM-DD' day, offset by whole days. */
export function dayStart(day: string, offsetDays = 0): number {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d + offsetDays).getTime()
}

/** The day `n` days after (or before, when negative) a day. */
export const addDays = (day: string, n: number) => localDay(dayStart(day, n))

/** Whether a 'YYYY-MM-DD' text names a day of the calendar (no 2025-02-30). */
export const isDay = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && localDay(dayStart(text)) === text
