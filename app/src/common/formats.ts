import dayjs from 'dayjs'

/** A point in time as the service sends it: a date, milliseconds or a date text. */
export type TimeInput = Date | number | string

const courseTypes: Record<number, string> = { 1: '录播', 2: '直播', 3: '站外课', 4: '系统班', 5: '系统班' }

export function courseType(code: number): string {
  return courseTypes[code] ?? '未知'
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

function split(seconds: number): [number, number, number] {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds - hours * 3600) / 60)
  return [hours, minutes, Math.floor(seconds - hours * 3600 - minutes * 60)]
}

/** "hh:mm:ss", or "mm:ss" under an hour; the fallback for no time at all. */
export function timeDuration(seconds: number, fallback = '未知'): string {
  if (!(seconds > 0)) return fallback
  const [hours, minutes, rest] = split(seconds)
  const text = [hours, minutes, rest].map(twoDigits).join(':')
  return hours === 0 ? text.slice(3) : text
}

/** The time a paper took: "1小时2分3秒", "2分3秒", "3秒". */
export function timeConsum(seconds: number): string {
  if (!(seconds > 0)) return '0秒'
  const [hours, minutes, rest] = split(seconds)
  if (hours > 0) return `${hours}小时${minutes}分${rest}秒`
  return minutes > 0 ? `${minutes}分${rest}秒` : `${rest}秒`
}

function toDay(t: TimeInput | null | undefined): dayjs.Dayjs | undefined {
  if (t === null || t === undefined || t === '') return undefined
  const d = dayjs(t)
  return d.isValid() ? d : undefined
}

const patternParts: Record<string, string> = { yyyy: 'YYYY', mm: 'MM', dd: 'DD', hh: 'HH', MM: 'mm' }

/** Writes t by a pattern of yyyy, mm, dd, hh (hour) and MM (minute); other characters stay. '' when t is no time. */
export function timeFormat(t: TimeInput | null | undefined, pattern = 'yyyy-mm-dd'): string {
  const d = toDay(t)
  if (!d) return ''
  return pattern.replace(/yyyy|mm|dd|hh|MM/g, (part) => d.format(patternParts[part]))
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago t was: "刚刚", "N分钟前", "N小时前", "N天前", then the date. */
export function timeFrom(t: TimeInput | null | undefined): string {
  const d = toDay(t)
  if (!d) return ''
  const ago = Date.now() - d.valueOf()
  // A few seconds ahead is clock skew; further ahead or a month back is clearer as a date.
  if (ago < -MINUTE || ago >= 30 * DAY) return timeFormat(d.toDate())
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  return `${Math.floor(ago / DAY)}天前`
}

/** The local calendar date `days` after today, "yyyy-mm-dd". */
export function validity(days: number): string {
  if (!Number.isFinite(days)) return ''
  return dayjs().add(days, 'day').format('YYYY-MM-DD')
}

/** Display formats, usable by name in every screen's layout. */
export const formats = { courseType, timeConsum, timeDuration, timeFormat, timeFrom, validity }
