// The answering screen: sheet arrival to first question, moves, DOM size and heap, 2000 against 20 questions.
import { phone } from '../chromium.mjs'
import { median, printTable } from './table.mjs'

/** Seeded paper of 20 questions of every type. */
export const smallPaper = 'D3E0A001-0000-4000-8000-000000000001'

/** Seeded papers: 2000 questions, and 20 questions of every type. */
const papers = [
  ['2000 questions', 'D3E0A001-0000-4000-8000-000000002000'],
  ['20 questions', smallPaper],
]
export const moves = 300

// Runs in the page before its scripts: signed in, consent given; notes when the sheet arrived and the first question was drawn.
function watchAnswering([token, user]) {
  localStorage.setItem('token', JSON.stringify(token))
  localStorage.setItem('user', JSON.stringify(user))
  localStorage.setItem('quvila.consent', 'true')
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('/anwserLog/start')) globalThis.sheetAt = entry.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.exam-question')) return
    observer.disconnect()
    requestAnimationFrame(() => (globalThis.drawnAt = performance.now()))
  })
  observer.observe(document, { subtree: true, childList: true })
}

// Each move: press "next" (on the last question "previous", and back again), let the view update,
// then force style and layout. A short paper is paged to and fro so every move is a real one.
async function timeMoves(count) {
  const settle = () => new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = done
    channel.port2.postMessage(0)
  })
  const times = []
  const visible = (id) => document.querySelector(`[data-testid="${id}"]`)?.checkVisibility()
  let direction = 'next'
  for (let i = 0; i < count; i++) {
    if (!visible(direction)) direction = direction === 'next' ? 'prev' : 'next'
    const start = performance.now()
    document.querySelector(`[data-testid="${direction}"]`).click()
    await settle()
    void document.body.offsetHeight
    times.push(performance.now() - start)
  }
  return times
}

async function runAnswering(browser, url, session, examId) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(watchAnswering, [session.token, session.user])
  await page.goto(`${url}/pages/exam/do?examId=${examId}&restart=true`)
  await page.waitForFunction(() => globalThis.drawnAt && globalThis.sheetAt)
  const firstDrawn = await page.evaluate(() => globalThis.drawnAt - globalThis.sheetAt)
  const times = await page.evaluate(timeMoves, moves)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  return { firstDrawn, move: median(times), moveMax: Math.max(...times), nodes, heap: usedSize }
}

/** Answers the heap ratio of the 2000- to the 20-question paper. */
export async function measureAnswering(browser, url, session) {
  const results = []
  for (const [, examId] of papers) results.push(await runAnswering(browser, url, session, examId))
  const [big, small] = results
  const MB = (bytes) => (bytes / 1e6).toFixed(1)
  printTable(
    `Answering screen (headless Chromium, ${moves} moves; move = click to updated layout, median)`,
    ['paper', 'sheet → first question ms', 'move ms', 'slowest move ms', `DOM nodes after ${moves}`, 'JS heap MB'],
    [
      ...results.map((r, i) => [papers[i][0], r.firstDrawn.toFixed(0), r.move.toFixed(2), r.moveMax.toFixed(1), r.nodes, MB(r.heap)]),
      ['ratio 2000/20', (big.firstDrawn / small.firstDrawn).toFixed(2), (big.move / small.move).toFixed(2), '', (big.nodes / small.nodes).toFixed(2), (big.heap / small.heap).toFixed(2)],
    ],
  )
  return { heapRatio: big.heap / small.heap }
}
