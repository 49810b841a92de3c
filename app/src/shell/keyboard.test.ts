/*
 * Checks how changes of the visual viewport become keyboard reports. A fake viewport replaces the
 * browser's, and moving it fires the event that makes the code measure the gap below the visible
 * area again. The listener's recorded calls show which changes were reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onKeyboardChange } from './keyboard'

/** A visual viewport the test resizes and scrolls, over a layout viewport 844 px high. */
class FakeViewport extends EventTarget {
  height = 844
  offsetTop = 0
  set(height: number, offsetTop = 0, type = 'resize'): void {
    // Both values are set before the event goes out, because the handler reads them while it is
    // dispatched.
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event(type))
  }
}

let viewport: FakeViewport

beforeEach(() => {
  viewport = new FakeViewport()
  vi.stubGlobal('visualViewport', viewport)
  // Configurable, so that it can be defined again before the next test.
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 844 })
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('onKeyboardChange', () => {
  it('reports the keyboard coming, moving with a scrolled viewport, and going, once per change', () => {
    const listener = vi.fn()
    onKeyboardChange(listener)
    viewport.set(508)
    viewport.set(508)
    viewport.set(508, 120, 'scroll')
    viewport.set(844)
    // 844 - 508 = 336; the repeat is silent; scrolled by 120 it is 216; at full height 0.
    expect(listener.mock.calls).toEqual([[336, true], [216, true], [0, false]])
  })

  // 844 - 800 = 44 is reported but stays under the 100 px limit. 844 - 900 is negative, becomes 0
  // and equals the starting state, so nothing is reported.
  it.each([
    ['a browser bar', 800, [[44, false]]],
    ['a viewport taller than the layout', 900, []],
  ])('does not count %s as a keyboard', (_, height, calls) => {
    const listener = vi.fn()
    onKeyboardChange(listener)
    viewport.set(height)
    expect(listener.mock.calls).toEqual(calls)
  })

  it('stops reporting once stopped', () => {
    const listener = vi.fn()
    onKeyboardChange(listener)()
    viewport.set(508)
    expect(listener).not.toHaveBeenCalled()
  })

  it('does nothing without a visual viewport', () => {
    vi.stubGlobal('visualViewport', undefined)
    const listener = vi.fn()
    expect(() => onKeyboardChange(listener)()).not.toThrow()
  })
})
