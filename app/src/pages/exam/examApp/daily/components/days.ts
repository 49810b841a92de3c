import { timeFormat } from '@/common/formats'

export interface StripDay {
  /** "yyyy-mm-dd" */
  date: string
  /** Day of the month. */
  day: number
  /** "日" to "六". */
  weekday: string
}

const WEEKDAYS = '日一二三四五六'

/** The local calendar date of `d`, "yyyy-mm-dd". */
export const dayOf = (d: Date): string => timeFormat(d, 'yyyy-mm-dd')

/** The `count` days ending with `today` ("yyyy-mm-dd"), oldest first. */
export function stripDays(today: string, count = 7): StripDay[] {
  const [y, m, d] = today.split('-').map(Number)
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(y, m - 1, d - (count - 1 - i))
    return { date: dayOf(date), day: date.getDate(), weekday: WEEKDAYS[date.getDay()] }
  })
}
