/*
 * Exercises the page strip without a component, by feeding finger coordinates to its touch
 * handlers on pages 400 px wide. Each gesture runs start, two moves and end, after which the tests
 * compare the index, the offset, the `animating` flag and the `onSwitch` calls. The clock is fake
 * because the flag is cleared by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { SNAP_MS, usePageStrip } from './pageStrip'

const W = 400

describe('usePageStrip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The scope gives `onScopeDispose` inside `usePageStrip` something to register with outside a
  // component.
  function strip(count: number, start = 0) {
    const onSwitch = vi.fn()
    const scope = effectScope()
    const s = scope.run(() => usePageStrip({ count: () => count, width: () => W, onSwitch }))!
    s.index.value = start
    return { s, onSwitch }
  }

  /** One finger gesture from (200, 300), moved by (dx, dy). */
  function drag(s: ReturnType<typeof usePageStrip>, dx: number, dy = 0): { took: boolean; during: number } {
    s.touchStart(200, 300)
    s.touchMove(200 + dx / 2, 300 + dy / 2)
    const took = s.touchMove(200 + dx, 300 + dy)
    // Read before `touchEnd`, while the finger's share is still part of the offset.
    const during = s.offset.value
    s.touchEnd()
    return { took, during }
  }

  // With W = 400 a turn takes 0.3 × 400 = 120 px: 0.25 gives 100 and snaps back, 0.35 gives 140
  // and turns.
  it.each([
    [0.25, 1, false],
    [0.35, 0, true],
    [-0.35, 2, true],
  ])('a swipe of %d widths from the middle page ends on page %d', (share, target, switched) => {
    const { s, onSwitch } = strip(3, 1)
    drag(s, share * W)
    expect(s.index.value).toBe(target)
    // For target 0 the expected value is -0, which `toBe` would tell apart from 0.
    expect(s.offset.value).toBeCloseTo(-target * W)
    expect(onSwitch).toHaveBeenCalledTimes(switched ? 1 : 0)
    if (switched) expect(onSwitch).toHaveBeenCalledWith(target)
  })

  // There is no page before the first, so resistance applies: 300 px × 1/3 = 100.
  it('drags the first page right by a third of the finger and snaps back', () => {
    const { s, onSwitch } = strip(3)
    const { took, during } = drag(s, 300)
    expect(took).toBe(true)
    expect(during).toBe(100)
    expect(s.offset.value).toBeCloseTo(0)
    expect(onSwitch).not.toHaveBeenCalled()
  })

  it('never moves for a mostly vertical drag, and leaves the scrolling to the page', () => {
    const { s, onSwitch } = strip(3, 1)
    const { took, during } = drag(s, 150, 200)
    expect(took).toBe(false)
    expect(during).toBe(-W)
    expect(s.index.value).toBe(1)
    expect(onSwitch).not.toHaveBeenCalled()
  })

  // `touchStart` returns before the swipe begins, so the end finds no gesture and starts no
  // animation.
  it('ignores every gesture when there is a single page', () => {
    const { s, onSwitch } = strip(1)
    const { took } = drag(s, -300)
    expect(took).toBe(false)
    expect(s.offset.value).toBeCloseTo(0)
    expect(s.animating.value).toBe(false)
    expect(onSwitch).not.toHaveBeenCalled()
  })

  it('snaps in 300 ms', () => {
    const { s } = strip(3, 1)
    drag(s, -200)
    expect(s.animating.value).toBe(true)
    vi.advanceTimersByTime(SNAP_MS - 1)
    expect(s.animating.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.animating.value).toBe(false)
  })
})
