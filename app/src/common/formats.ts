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

/** A date text without a zone is local time, like the service's "2024-01-05 09:07:03"; the engine reads the rest. */
const LOCAL_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?(?:[.:]\d+)?$/

function localDate(text: string): Date | undefined {
  const match = LOCAL_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part || 0))
  return new Date(year, Math.max(month, 1) - 1, day || 1, hours, minutes, seconds)
}

function toDate(t: TimeInput | null | undefined): Date | undefined {
  if (t === null || t === undefined || t === '') return undefined
  const d = (typeof t === 'string' && localDate(t)) || new Date(t)
  return Number.isNaN(d.getTime()) ? undefined : d
}

const patternParts: Record<string, (d: Date) => number> = {
  yyyy: (d) => d.getFullYear(),
  mm: (d) => d.getMonth() + 1,
  dd: (d) => d.getDate(),
  hh: (d) => d.getHours(),
  MM: (d) => d.getMinutes(),
  ss: (d) => d.getSeconds(),
}

/** Writes t by a pattern of yyyy, mm, dd, hh (hour), MM (minute) and ss (second); other characters stay. '' when t is no time. */
export function timeFormat(t: TimeInput | null | undefined, pattern = 'yyyy-mm-dd'): string {
  const d = toDate(t)
  if (!d) return ''
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (part) => twoDigits(patternParts[part](d)))
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago t was: "刚刚", "N分钟前", "N小时前", "N天前", then the date. */
export function timeFrom(t: TimeInput | null | undefined): string {
  const d = toDate(t)
  if (!d) return ''
  const ago = Date.now() - d.getTime()
  // A few seconds ahead is clock skew; further ahead or a month back is clearer as a date.
  if (ago < -MINUTE || ago >= 30 * DAY) return timeFormat(d)
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  return `${Math.floor(ago / DAY)}天前`
}

/** The local calendar date `days` after today, "yyyy-mm-dd". */
export function validity(days: number): string {
  if (!Number.isFinite(days)) return ''
  const d = new Date()
  d.setDate(d.getDate() + Math.round(days))
  return timeFormat(d)
}

/** Display formats, usable by name in every screen's layout. */
export const formats = { courseType, timeConsum, timeDuration, timeFormat, timeFrom, validity }
