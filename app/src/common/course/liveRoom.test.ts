/*
 * Checks the live room's rules as plain functions: the status a lesson's times give, which stream
 * events are accepted, how many messages are drawn and how a vote choice changes. No state is
 * carried between cases.
 */
import { describe, expect, it } from 'vitest'
import { liveStatusAt, readLiveEvent, shownMessages, toggleChoice } from './liveRoom'

const at = (iso: string) => Date.parse(iso)
const lesson = { liveStartTime: '2026-03-05T19:00:00Z', liveEndTime: '2026-03-05T21:00:00Z' }

describe('live room rules', () => {
  it.each([
    ['before the start', '2026-03-05T18:59:59Z', 0],
    ['on air', '2026-03-05T19:00:00Z', 1],
    ['at the end', '2026-03-05T21:00:00Z', 2],
  ])('%s', (_, now, status) => {
    // The start instant already counts as on air and the end instant as ended.
    expect(liveStatusAt(lesson, at(now))).toBe(status)
  })

  it('counts a lesson without times as on air', () => {
    // Missing times become NaN and both comparisons are skipped, so the real clock does no harm
    // here.
    expect(liveStatusAt({}, Date.now())).toBe(1)
  })

  it.each([
    [{ event: 'chat', data: '{"id":1}' }, { event: 'chat', data: { id: 1 } }],
    [{ event: 'chat', data: 'not json' }, undefined],
    [{ event: 'other', data: '{}' }, undefined],
    [{ event: 'vote', data: 'null' }, undefined],
  ])('reads %j', (e, read) => {
    expect(readLiveEvent(e)).toEqual(read)
  })

  it('draws the same number of messages after 2,000 as after 100', () => {
    const msgs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, nickName: '', content: `${i}`, fromTeacher: false, mine: false, sentAt: '' }))
    // Both lengths exceed the limit of 50, and id 1999 shows that the newest end is kept.
    expect(shownMessages(msgs(2000)).length).toBe(shownMessages(msgs(100)).length)
    expect(shownMessages(msgs(2000)).at(-1)?.id).toBe(1999)
  })

  it.each([
    [['a'], 'b', 1, ['b']],
    [['a'], 'b', 2, ['a', 'b']],
    [['a', 'b'], 'a', 2, ['b']],
  ])('choice %j + %s (type %i) → %j', (choice, id, type, next) => {
    expect(toggleChoice(choice, id, type)).toEqual(next)
  })
})
