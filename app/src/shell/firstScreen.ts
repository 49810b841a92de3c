/**
 * The first screen drawn: index.html's splash goes, and work held back for it may start.
 * Later screens change nothing.
 */
const SPLASH_ID = 'splash'
/** The splash fades into the first screen (index.html draws the fade); taps reach the screen at once. */
export const SPLASH_FADE_MS = 200

let drawn = false
/** The first screen is on display and the splash is leaving. */
let revealed = false
const waiting: (() => void)[] = []
/** Requests on their way, and what waits for there to be none. */
let inFlight = 0
const waitingForQuiet: (() => void)[] = []

/** The shell's requests report here, so that work held back for the first screen does not compete with them. */
export function requestStarted(): void {
  inFlight++
}

export function requestSettled(): void {
  inFlight--
  if (inFlight === 0) for (const task of waitingForQuiet.splice(0)) task()
}

function dismissSplash(): void {
  const splash = document.getElementById(SPLASH_ID)
  if (!splash) return
  splash.classList.add('leaving')
  setTimeout(() => splash.remove(), SPLASH_FADE_MS)
}

/** Called once a screen has mounted (or shows its failure); the splash leaves after the frame that paints it. */
export function screenDrawn(): void {
  if (drawn) return
  drawn = true
  requestAnimationFrame(() => {
    dismissSplash()
    revealed = true
    for (const task of waiting.splice(0)) task()
  })
}

function afterFirstScreen(task: () => void): void {
  if (revealed) task()
  else waiting.push(task)
}

/** Runs `task` once the page's own files have loaded (at once when they have). */
export function afterLoadEvent(task: () => void): void {
  if (document.readyState === 'complete') task()
  else window.addEventListener('load', () => task(), { once: true })
}

/** Idle time, or a timeout so a busy page still gets to it. */
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 3000 })
  else setTimeout(task, 200)
}

/** How long held-back work waits for the first screen's requests at most: a page that keeps asking gets it anyway. */
export const QUIET_WAIT_MS = 5000

/** Idle time with no request on its way; a request started meanwhile (one answer leading to the next) waits again. */
function whenQuietAndIdle(task: () => void, until = Date.now() + QUIET_WAIT_MS): void {
  const busy = () => inFlight > 0 && Date.now() < until
  if (!busy()) return whenIdle(() => (busy() ? whenQuietAndIdle(task, until) : task()))
  let resumed = false
  const resume = () => {
    if (resumed) return
    resumed = true
    whenQuietAndIdle(task, until)
  }
  waitingForQuiet.push(resume)
  setTimeout(resume, until - Date.now())
}

/**
 * Runs `task` when the main thread is idle after the first screen is on display, the page's own
 * files have loaded and the requests of its first content have answered: for prefetching what later
 * screens need without delaying this one.
 */
export function whenIdleAfterFirstScreen(task: () => void): void {
  afterFirstScreen(() => afterLoadEvent(() => whenQuietAndIdle(task)))
}

export function resetFirstScreen(): void {
  drawn = false
  revealed = false
  waiting.length = 0
  inFlight = 0
  waitingForQuiet.length = 0
}
