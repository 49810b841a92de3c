import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetFirstScreen, screenDrawn, whenIdleAfterFirstScreen } from './firstScreen'

afterEach(() => {
  resetFirstScreen()
  document.getElementById('splash')?.remove()
})

describe('first screen', () => {
  it('removes the splash once the first screen is drawn, and only then runs what waited for it', async () => {
    const splash = Object.assign(document.createElement('div'), { id: 'splash' })
    document.body.append(splash)
    const task = vi.fn()
    whenIdleAfterFirstScreen(task)
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve))
    expect(task).not.toHaveBeenCalled()
    expect(splash.isConnected).toBe(true)

    screenDrawn()
    await vi.waitFor(() => expect(task).toHaveBeenCalledOnce())
    expect(splash.isConnected).toBe(false)

    // Later screens change nothing; later tasks run without waiting for one.
    screenDrawn()
    const later = vi.fn()
    whenIdleAfterFirstScreen(later)
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce())
    expect(task).toHaveBeenCalledOnce()
  })
})
