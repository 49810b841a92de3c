/*
 * Tests the SMS code countdown with fake timers, which also control Date.now. Countdowns live at
 * module level and outlast a test, so both keys are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCodeCountdown } from './codeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Reset comes before the real timers return, so clearInterval still reaches the fake clock that
  // owns the interval.
  useCodeCountdown('login').reset()
  useCodeCountdown('regist').reset()
  vi.useRealTimers()
})

describe('useCodeCountdown', () => {
  it('counts 60 seconds down to "点击重新获取"', () => {
    const countdown = useCodeCountdown()
    expect(countdown.buttonText.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.buttonText.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(countdown.buttonText.value).toBe('59s')
    vi.advanceTimersByTime(59000)
    expect(countdown.seconds.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(countdown.buttonText.value).toBe('点击重新获取')
  })

  // The repeated start must not restart the count: after 10 seconds it reads 50, not 60.
  it('ignores a second start while running, on every screen of the same key', () => {
    useCodeCountdown('regist').start()
    vi.advanceTimersByTime(10000)
    useCodeCountdown('regist').start()
    expect(useCodeCountdown('regist').seconds.value).toBe(50)
    // The sign-in panel counts on its own: the service limits each code type separately.
    expect(useCodeCountdown('login').running.value).toBe(false)
  })

  it('keeps real time when the timer was held up (app in the background)', () => {
    const countdown = useCodeCountdown()
    countdown.start()
    // Moves the clock without firing ticks. The next tick comes 46 seconds after the start, so 60
    // - 46 leaves 14; counting ticks would give 59.
    vi.setSystemTime(Date.now() + 45000)
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(14)
  })

  // After a reset the text is the first-request one, unlike after running out, and start works at
  // once.
  it('reset stops it and reads "获取验证码" again, so a new code can be asked for', () => {
    const countdown = useCodeCountdown()
    countdown.start()
    countdown.reset()
    expect(countdown.buttonText.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.seconds.value).toBe(60)
  })
})
