/*
 * Checks when work held back for the first screen is released, and how the splash leaves. The
 * module under test keeps its flags, queues and request count at module level, so the tests share
 * them. A test queues a task, reports the screen drawn, and watches whether open requests still
 * hold the task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QUIET_WAIT_MS, SPLASH_FADE_MS, requestSettled, requestStarted, resetFirstScreen, screenDrawn, whenIdleAfterFirstScreen } from './firstScreen'

afterEach(() => {
  // Without this the next test's screenDrawn() would return at once, as the screen would already
  // count as drawn.
  resetFirstScreen()
  document.getElementById('splash')?.remove()
})

describe('first screen', () => {
  it('lets the splash fade once the first screen is drawn, runs what waited for it at once, then removes the splash', async () => {
    const splash = Object.assign(document.createElement('div'), { id: 'splash' })
    document.body.append(splash)
    const task = vi.fn()
    whenIdleAfterFirstScreen(task)
    // A few turns of the event loop give a wrongly released task the chance to run.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve))
    expect(task).not.toHaveBeenCalled()
    expect(splash.isConnected).toBe(true)

    screenDrawn()
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce())
    // Needs no wait: the frame callback marks the splash before it releases the tasks.
    expect(splash.classList.contains('leaving')).toBe(true)
    await vi.waitFor(() => expect(splash.isConnected).toBe(false), { timeout: SPLASH_FADE_MS * 5 })

    // Later screens change nothing; later tasks run without waiting for one.
    screenDrawn()
    const later = vi.fn()
    whenIdleAfterFirstScreen(later)
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce())
    expect(task).toHaveBeenCalledOnce()
  })

  it('holds what waited for the first screen while its requests are on their way, one answer leading to the next', async () => {
    const settle = async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve))
    }
    const task = vi.fn()
    requestStarted()
    whenIdleAfterFirstScreen(task)
    screenDrawn()
    await settle()
    expect(task).not.toHaveBeenCalled()

    // The second request starts before the first settles, so the count goes 1, 2, 1 and never
    // reaches zero.
    requestStarted()
    requestSettled()
    await settle()
    expect(task).not.toHaveBeenCalled()

    requestSettled()
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce())
  })

  it('runs it anyway once the requests have kept it waiting long enough', async () => {
    vi.useFakeTimers()
    try {
      const task = vi.fn()
      requestStarted()
      whenIdleAfterFirstScreen(task)
      screenDrawn()
      await vi.advanceTimersByTimeAsync(QUIET_WAIT_MS - 100)
      expect(task).not.toHaveBeenCalled()
      // Covers the last 100 ms of the wait plus the idle callback's own limit of 3000 ms.
      await vi.advanceTimersByTimeAsync(3500)
      expect(task).toHaveBeenCalledOnce()
      // The count now reaches zero and calls the queued resume again; its `resumed` flag keeps the
      // task from running twice.
      requestSettled()
      await vi.advanceTimersByTimeAsync(3500)
      expect(task).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })
})
