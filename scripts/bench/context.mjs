// Browser contexts the bench's screen measurements start from.
import { phone } from '../chromium.mjs'

/**
 * A page in a new phone context where `session`'s user is signed in and has given consent; with
 * `subject` (a [title, subject] pair) that title and subject are already chosen.
 */
export async function signedInPage(browser, session, subject) {
  const context = await browser.newContext(phone)
  await context.addInitScript(([token, user, chosen]) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('user', JSON.stringify(user))
    localStorage.setItem('quvila.consent', 'true')
    if (!chosen) return
    localStorage.setItem('currentTitle', JSON.stringify(chosen[0]))
    localStorage.setItem('currentSubejct', JSON.stringify(chosen[1]))
  }, [session.token, session.user, subject])
  return { context, page: await context.newPage() }
}

// Runs in the page before its scripts: idle callbacks never come, so no prefetch runs.
export function holdIdleWork() {
  let id = 0
  window.requestIdleCallback = () => ++id
}

// Runs in the page before its scripts: notes when the last answer whose address matches `answer` (a
// regular expression's source) arrived, and the frame that first shows `selector`.
export function watchFirstDraw([answer, selector]) {
  const pattern = new RegExp(answer)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (pattern.test(entry.name)) globalThis.answerAt = entry.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(() => (globalThis.drawnAt = performance.now()))
  })
  observer.observe(document, { subtree: true, childList: true })
}
