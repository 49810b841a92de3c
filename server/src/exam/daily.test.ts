/*
 * Checks the check-in streak and the calendar on plain sets of dates, with no app or database.
 */
import { describe, expect, it } from 'vitest'
import { calendar, streak } from './daily.js'

describe('streak', () => {
  // In the second case the count starts at 5 January and reaches 2; in the third neither the 6th
  // nor the 5th is present, so the 4th is not reached.
  it.each<[string, string[], string, number]>([
    ['a check-in on the day', ['2025-01-04', '2025-01-05', '2025-01-06'], '2025-01-06', 3],
    ['none yet on the day, but the day before', ['2025-01-04', '2025-01-05'], '2025-01-06', 2],
    ['a gap the day before', ['2025-01-04'], '2025-01-06', 0],
    ['across a year', ['2024-12-31', '2025-01-01'], '2025-01-01', 2],
  ])('counts %s', (_case, days, day, n) => {
    expect(streak(new Set(days), day)).toBe(n)
  })
})

describe('calendar', () => {
  it('lists the days ending with today, oldest first', () => {
    expect(calendar(new Set(['2025-02-28']), '2025-03-01', 3)).toEqual([
      { date: '2025-02-27', isPunch: false },
      { date: '2025-02-28', isPunch: true },
      { date: '2025-03-01', isPunch: false },
    ])
  })
})
