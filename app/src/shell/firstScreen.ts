/**
 * The first screen drawn: index.html's splash goes, and work held back for it may start.
 * Later screens change nothing.
 */
const SPLASH_ID = 'splash'

let drawn = false
const waiting: (() => void)[] = []

/** Called once a screen has mounted (or shows its failure); the splash leaves after the frame that paints it. */
export function screenDrawn(): void {
  if (drawn) return
  drawn = true
  requestAnimationFrame(() => {
    document.getElementById(SPLASH_ID)?.remove()
    for (const task of waiting.splice(0)) task()
  })
}

function afterFirstScreen(task: () => void): void {
  if (drawn && !document.getElementById(SPLASH_ID)) task()
  else waiting.push(task)
}

function afterLoadEvent(task: () => void): void {
  if (document.readyState === 'complete') task()
  else window.addEventListener('load', () => task(), { once: true })
}

/** Idle time, or a timeout so a busy page still gets to it. */
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 3000 })
  else setTimeout(task, 200)
}

/**
 * Runs `task` when the main thread is idle after the first screen is on display and the page's
 * own files have loaded: for prefetching what later screens need without delaying this one.
 */
export function whenIdleAfterFirstScreen(task: () => void): void {
  afterFirstScreen(() => afterLoadEvent(() => whenIdle(task)))
}

export function resetFirstScreen(): void {
  drawn = false
  waiting.length = 0
}
