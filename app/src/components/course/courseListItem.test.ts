import { describe, expect, it } from 'vitest'
import { liveLine, priceText } from './courseListItem'

describe('priceText', () => {
  it.each([
    ['a priced course', { price: 99, type: 1 }, { amount: '99', free: false, from: false }],
    ['a free course', { price: 0, type: 1 }, { amount: '免费', free: true, from: false }],
    ['a combo sold by subject', { price: 199, type: 5 }, { amount: '199', free: false, from: true }],
    ['a combo without subject choice', { price: 199, type: 4 }, { amount: '199', free: false, from: false }],
    ['a fractional price, unformatted', { price: 9.9, type: 1 }, { amount: '9.9', free: false, from: false }],
  ])('%s', (_, course, text) => {
    expect(priceText(course)).toEqual(text)
  })
})

describe('liveLine', () => {
  const recentLive = { startTime: '2026-03-05T19:30:00', endTime: '2026-03-05T21:00:00' }
  it.each([
    ['a live course with a broadcast to come', { type: 2, recentLive }, '[近期直播]03月05日 19:30-21:00'],
    ['a live course without one', { type: 2 }, ''],
    ['a recorded course', { type: 1, recentLive }, ''],
  ])('%s', (_, course, line) => {
    expect(liveLine(course)).toBe(line)
  })
})
