/*
 * Checks when a waiting worker is told to take over and when the page reloads, using a fake
 * `navigator.serviceWorker` that records calls. Registration resolves asynchronously, so the tests
 * let it settle before looking at messages. The reload comes only with a later `controllerchange`,
 * which `takeOver` fires by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

/** A browser's worker container with a new build's worker waiting, or none. */
function workers(o: { waiting: boolean; controlled: boolean }) {
  const waiting = { postMessage: vi.fn() }
  const listeners: Record<string, () => void> = {}
  const container = {
    controller: o.controlled ? {} : null,
    register: vi.fn(async () => ({ waiting: o.waiting ? waiting : null })),
    addEventListener: (type: string, cb: () => void) => (listeners[type] = cb),
  }
  // Must be configurable, or the cleanup after each test could not delete it and the next
  // definition would throw.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  return { waiting, container, takeOver: () => listeners.controllerchange?.() }
}

/**
 * A timer fires after the queued promise callbacks, so the `then` of a resolved registration has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.unstubAllGlobals()
})

describe('registerServiceWorker', () => {
  it('lets a waiting new build take over at a start, and reloads into it', async () => {
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    const sw = workers({ waiting: true, controlled: true })
    registerServiceWorker('/sw.js')
    await settle()
    expect(sw.container.register).toHaveBeenCalledWith('/sw.js')
    expect(sw.waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    sw.takeOver()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('registers only once the page has loaded its own files', async () => {
    const sw = workers({ waiting: false, controlled: false })
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive')
    registerServiceWorker('/sw.js')
    await settle()
    expect(sw.container.register).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    // Checked with no wait after the event, so the load handler has to register synchronously.
    expect(sw.container.register).toHaveBeenCalledWith('/sw.js')
  })

  it.each([
    ['once the user has touched the app: it waits for the next start', { waiting: true, controlled: true }, true],
    ['on the very first install: nothing to reload from', { waiting: true, controlled: false }, false],
    ['with no new build waiting', { waiting: false, controlled: true }, false],
  ])('leaves the running build alone %s', async (_case, state, touched) => {
    const sw = workers(state)
    registerServiceWorker('/sw.js')
    // Dispatched before the registration's callback can run, so the touch is already recorded when
    // that callback decides.
    if (touched) window.dispatchEvent(new Event('pointerdown'))
    await settle()
    expect(sw.waiting.postMessage).not.toHaveBeenCalled()
  })
})
