/*
 * Pins the display texts of the format helpers, mostly as tables of input and expected text. Cases
 * that depend on the current time fix the clock first, and the date-text cases also fix the time
 * zone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { courseType, timeConsum, timeDuration, timeFormat, timeFrom, validity } from './formats'

// Runs after every case, so a clock set by one does not leak into the next.
afterEach(() => vi.useRealTimers())

function today(isoLocal: string): void {
  vi.useFakeTimers()
  // A date and time without an offset is read as local time, so the set clock is local too.
  vi.setSystemTime(new Date(isoLocal))
}

describe('courseType', () => {
  it.each([[1, '录播'], [2, '直播'], [3, '站外课'], [4, '系统班'], [5, '系统班'], [0, '未知'], [6, '未知']])(
    '%i -> %s', (code, text) => expect(courseType(code)).toBe(text))
})

describe('timeDuration', () => {
  // Fractions are cut, not rounded: 59.9 gives 00:59. The hour part appears from 3600 on and may
  // grow past two digits.
  it.each([[0, '未知'], [65, '01:05'], [59.9, '00:59'], [3600, '01:00:00'], [3630, '01:00:30'], [36000, '10:00:00'], [360000, '100:00:00']])(
    '%d s -> %s', (sec, text) => expect(timeDuration(sec)).toBe(text))

  it('gives the fallback for no time', () => {
    expect(timeDuration(-1, '--')).toBe('--')
    expect(timeDuration(Number.NaN, '--')).toBe('--')
  })
})

describe('timeConsum', () => {
  // 3723 is 3600 + 2 * 60 + 3. Once there is an hour, zero minutes and seconds are written too.
  it.each([[0, '0秒'], [-5, '0秒'], [3, '3秒'], [123, '2分3秒'], [3723, '1小时2分3秒'], [3600, '1小时0分0秒']])(
    '%d s -> %s', (sec, text) => expect(timeConsum(sec)).toBe(text))
})

describe('timeFormat', () => {
  const t = new Date(2024, 0, 5, 9, 7, 3)

  // Case separates months (mm) from minutes (MM). The word "Date" and a single s are not tokens
  // and stay as they are.
  it.each([
    [undefined, '2024-01-05'],
    ['yyyy.mm.dd', '2024.01.05'],
    ['mm月dd日', '01月05日'],
    ['hh:MM', '09:07'],
    ['Date: yyyy/mm/dd hh:MM s', 'Date: 2024/01/05 09:07 s'],
    ['yyyy-mm-dd hh:MM:ss', '2024-01-05 09:07:03'],
  ])('pattern %j -> %s', (pattern, text) => expect(timeFormat(t, pattern)).toBe(text))

  it('accepts milliseconds and date texts', () => {
    expect(timeFormat(t.getTime(), 'yyyy-mm-dd hh:MM')).toBe('2024-01-05 09:07')
    expect(timeFormat('2024-01-05 09:07:03', 'hh:MM')).toBe('09:07')
  })

  it.each([null, undefined, '', 'not a date'])('gives empty text for %j', (value) => expect(timeFormat(value)).toBe(''))
})

describe('date texts', () => {
  // West of UTC a date-only text read as UTC would show the day before.
  const zone = process.env.TZ
  beforeAll(() => { process.env.TZ = 'America/New_York' })
  afterAll(() => {
    // Assigning undefined would store the text "undefined" in the environment, so an unset zone
    // has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // New York is five hours behind UTC in January: 14:07Z is 09:07 there, and 22:07+08:00 is the
  // same instant. Texts without an offset keep their clock time.
  it.each([
    ['2024-01-05', '2024-01-05 00:00'],
    ['2024-01-05 09:07:03', '2024-01-05 09:07'],
    ['2024-01-05T09:07:03.250', '2024-01-05 09:07'],
    ['2024/1/5 9:07', '2024-01-05 09:07'],
    ['2024-01-05T14:07:03Z', '2024-01-05 09:07'],
    ['2024-01-05T22:07:03+08:00', '2024-01-05 09:07'],
  ])('%s is read as %s local time', (text, local) => expect(timeFormat(text, 'yyyy-mm-dd hh:MM')).toBe(local))
})

describe('timeFrom', () => {
  // A time 20 seconds ahead still counts as just now, while one a day ahead is shown as a date, as
  // is one 30 days back.
  it.each([
    ['2024-05-15T11:59:30', '刚刚'],
    ['2024-05-15T12:00:20', '刚刚'],
    ['2024-05-15T11:55:00', '5分钟前'],
    ['2024-05-15T09:00:00', '3小时前'],
    ['2024-05-13T12:00:00', '2天前'],
    ['2024-04-15T12:00:00', '2024-04-15'],
    ['2024-05-16T12:00:00', '2024-05-16'],
  ])('%s -> %s at noon of 2024-05-15', (at, text) => {
    today('2024-05-15T12:00:00')
    expect(timeFrom(at)).toBe(text)
    expect(timeFrom(new Date(at).getTime())).toBe(text)
  })
})

describe('validity', () => {
  it('counts local calendar days from today, across a year end', () => {
    // Half an hour before midnight on the last day of the year, a count in UTC days or a missed
    // year change would show up as a wrong date.
    today('2024-12-31T23:30:00')
    expect(validity(0)).toBe('2024-12-31')
    expect(validity(1)).toBe('2025-01-01')
    expect(validity(365)).toBe('2025-12-31')
  })
})
