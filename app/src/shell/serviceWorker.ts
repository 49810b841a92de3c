/**
 * The offline worker of the built app. A new build's worker installs beside the running one and
 * waits; it takes over only at a start, before the user has touched anything (a page reload then
 * costs nothing), never in the middle of a paper. One found later waits for the next start.
 */
import { afterLoadEvent } from './firstScreen'

const SKIP_WAITING = { type: 'SKIP_WAITING' }

export function registerServiceWorker(url = `${import.meta.env.BASE_URL}sw.js`): void {
  if (!('serviceWorker' in navigator)) return
  let touched = false
  const touch = () => (touched = true)
  window.addEventListener('pointerdown', touch, { once: true, capture: true })
  window.addEventListener('keydown', touch, { once: true, capture: true })

  // After the page's own files: a first install precaches the whole app, which must not compete with them.
  afterLoadEvent(() => register(url, () => touched))
}

function register(url: string, touched: () => boolean): void {
  navigator.serviceWorker
    .register(url)
    .then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser that blocks workers (test contexts do) may answer with no registration.
      const waiting = registration?.waiting
      // No worker controlled this page: the first install needs no reload.
      if (!waiting || !navigator.serviceWorker.controller || touched()) return
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      waiting.postMessage(SKIP_WAITING)
    })
    .catch((error: unknown) => console.warn('service worker not registered', error))
}
