/*
 * Checks the swipe rules in two layers. The pure functions for axis, drag offset and target page
 * are run against tables of boundary values; then whole gestures go through `useSwipe`, which
 * joins those functions with its own state. Two rule sets, one tight and one loose, show that the
 * outcome depends on the options passed in.
 */
import { describe, expect, it } from 'vitest'
import { followFinger, lockAxis, turnTo, useSwipe, type SwipeRules } from './useSwipe'

/**
 * At 400 px a swipe must exceed 80 px under `tight` and 120 px under `loose`, so the same 100 px
 * drag turns the page only under `tight`.
 */
const W = 400
const tight: SwipeRules = { lockPx: 8, turnShare: 0.2, resistance: 1 / 3 }
const loose: SwipeRules = { lockPx: 10, turnShare: 0.3, resistance: 1 / 2 }

describe('swipe rules', () => {
  // Movement equal to the lock does not count yet, and a diagonal tie beyond it goes to vertical,
  // which leaves the page free to scroll.
  it.each([
    // lockPx, dx, dy, axis
    [10, 10, 0, 'none'],
    [10, 0, -10, 'none'],
    [10, 11, 3, 'horizontal'],
    [10, -12, 11, 'horizontal'],
    [10, 4, 11, 'vertical'],
    [10, 11, -11, 'vertical'],
    [8, 9, 0, 'horizontal'],
    [8, 8, 8, 'none'],
  ])('with a lock of %d px a move of (%d, %d) is %s', (lockPx, dx, dy, axis) => {
    expect(lockAxis(dx, dy, lockPx)).toBe(axis)
  })

  it.each([
    // index, count, dx, resistance, offset
    [1, 3, 60, 1 / 3, 60],
    [1, 3, -60, 1 / 3, -60],
    [0, 3, 90, 1 / 3, 30],
    [2, 3, -90, 1 / 3, -30],
    [0, 3, -90, 1 / 3, -90],
    [0, 3, 90, 1 / 2, 45],
  ])('page %d of %d dragged by %d with resistance %d follows by %d', (index, count, dx, resistance, offset) => {
    expect(followFinger(index, count, dx, resistance)).toBeCloseTo(offset)
  })

  // A share equal to the threshold stays on the page; only more than it turns. The last two rows
  // swipe far past either end and stay put.
  it.each([
    // index, count, share of the width, turn share, target
    [1, 3, 0.25, 0.3, 1],
    [1, 3, 0.3, 0.3, 1],
    [1, 3, 0.35, 0.3, 0],
    [1, 3, -0.35, 0.3, 2],
    [1, 3, 0.2, 0.2, 1],
    [1, 3, 0.25, 0.2, 0],
    [1, 3, -0.25, 0.2, 2],
    [0, 3, 0.9, 0.2, 0],
    [2, 3, -0.9, 0.2, 2],
  ])('a swipe on page %d of %d of %d widths (turn share %d) ends on page %d', (index, count, share, turnShare, target) => {
    expect(turnTo(index, count, W, share * W, turnShare)).toBe(target)
  })
})

describe('useSwipe', () => {
  /** One finger gesture from (200, 300) moved by (dx, dy) in two steps, on page `index` of `count`. */
  function gesture(rules: SwipeRules, count: number, index: number, dx: number, dy = 0) {
    const s = useSwipe({ ...rules, count: () => count, index: () => index, width: () => W })
    s.begin(200, 300)
    s.move(200 + dx / 2, 300 + dy / 2)
    const took = s.move(200 + dx, 300 + dy)
    // Read before `end`, which sets the offset back to 0.
    const during = s.dx.value
    const target = s.end()
    return { took, during, target, after: s.dx.value }
  }

  // In the vertical row the first half step (50, 65) already locks the axis, so the offset stays 0
  // and the page is kept. With one page `begin` returns early, hence no target at all.
  it.each([
    // rules, count, index, dx, dy, took, offset while dragging, target
    ['tight', tight, 3, 1, -100, 0, true, -100, 2],
    ['loose', loose, 3, 1, -100, 0, true, -100, 1],
    ['tight', tight, 3, 0, 120, 0, true, 40, 0],
    ['loose', loose, 3, 2, -120, 0, true, -60, 2],
    ['tight', tight, 3, 1, 100, 130, false, 0, 1],
    ['loose', loose, 1, 0, -300, 0, false, 0, undefined],
  ] as const)('%s rules, page %#: the gesture ends on the right page', (_, rules, count, index, dx, dy, took, during, target) => {
    const result = gesture(rules, count, index, dx, dy)
    expect(result).toEqual({ took, during: expect.closeTo(during) as number, target, after: 0 })
  })

  it('a gesture that never started ends on nothing', () => {
    const s = useSwipe({ ...tight, count: () => 3, index: () => 1, width: () => W })
    expect(s.move(10, 10)).toBe(false)
    expect(s.end()).toBeUndefined()
  })
})
