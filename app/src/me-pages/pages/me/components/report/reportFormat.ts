import type { DayCount } from '@/common/api/report'

/** Time spent as the report reads it: "0分钟", "45分钟", "2小时5分钟". */
export function spentText(seconds: number): string {
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  return hours > 0 ? `${hours}小时${minutes % 60}分钟` : `${minutes}分钟`
}

export interface Bar {
  label: string
  count: number
  /** Percent of the tallest day; a day with answers always shows. */
  height: number
}

/** The last days as bars labelled "M/D", scaled to the busiest day. */
export function dayBars(days: DayCount[]): Bar[] {
  const top = Math.max(0, ...days.map((d) => d.count))
  return days.map(({ day, count }) => ({
    label: `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`,
    count,
    height: top === 0 || count === 0 ? 0 : Math.max(4, Math.round((count / top) * 100)),
  }))
}
