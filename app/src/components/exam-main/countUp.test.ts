import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useCountUp, type CountUpOptions } from './countUp'

const ME = { ms: 2000, eased: true, places: 0 }

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function counter(to: number, options?: CountUpOptions) {
  const target = ref(to)
  const scope = effectScope()
  const shown = scope.run(() => useCountUp(() => target.value, options))!
  return { target, shown, scope }
}

describe('count-up', () => {
  it.each([
    ['no decimals', 71.4, ME, '71'],
    ['no decimals, rounded', 71.6, ME, '72'],
    ['a whole number', 35, ME, '35'],
    ['the target’s own decimals by default', 76.7, {}, '76.7'],
  ])('ends at the target with %s', (_, to, options, end) => {
    const { shown, scope } = counter(to, options)
    vi.advanceTimersByTime(2100)
    expect(shown.value).toBe(end)
    scope.stop()
  })

  it('counts from 0 for two seconds, eased: ahead of an even count half-way, not yet at the end', () => {
    const { shown, scope } = counter(100, ME)
    expect(shown.value).toBe('0')
    vi.advanceTimersByTime(1000)
    expect(Number(shown.value)).toBeGreaterThan(50)
    expect(Number(shown.value)).toBeLessThan(100)
    vi.advanceTimersByTime(1100)
    expect(shown.value).toBe('100')
    scope.stop()
  })

  it('counts again from 0 to a new target', async () => {
    const { target, shown, scope } = counter(10, ME)
    vi.advanceTimersByTime(2100)
    target.value = 40
    await nextTick()
    expect(shown.value).toBe('0')
    vi.advanceTimersByTime(2100)
    expect(shown.value).toBe('40')
    scope.stop()
  })

  it('counts again from 0 to the same target when told to by another source', async () => {
    const summary = ref({ total: 12 })
    const scope = effectScope()
    const shown = scope.run(() => useCountUp(() => summary.value.total, { ms: 2000, places: 0, again: () => summary.value }))!
    vi.advanceTimersByTime(2100)
    expect(shown.value).toBe('12')
    summary.value = { total: 12 }
    await nextTick()
    expect(shown.value).toBe('0')
    vi.advanceTimersByTime(2100)
    expect(shown.value).toBe('12')
    scope.stop()
  })
})
