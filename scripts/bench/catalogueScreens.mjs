// The catalogue screens on the bench subject of ./catalogue.mjs: the 200-paper past list (navigation →
// first row, cold; then each appended page) and the 500-point test-point tab (answer → tab drawn, and how
// many test-point rows it draws: closed sub-chapters draw none).
import { phone } from '../chromium.mjs'
import { BENCH_SUBJECT, addBenchCatalogue } from './catalogue.mjs'
import { demoSession } from './service.mjs'
import { median, printTable } from './table.mjs'

const RUNS = 5
const PAGES = 20
/** Rows of one sub-chapter of the bench outline. */
const GROUP_POINTS = 10

/** The demo user on the bench subject, as the app stores them. */
async function benchSession(url) {
  const { token, user, post } = await demoSession(url)
  const tree = JSON.parse(await post('ExamClass/query', '{}'))
  const titles = tree.flatMap((root) => root.children)
  const title = titles.find((t) => t.children.some((s) => s.id === BENCH_SUBJECT))
  return { token, user, title, subject: title.children.find((s) => s.id === BENCH_SUBJECT) }
}

// Runs in the page before its scripts: the stored session, and the moments the figures need.
function watch([session, rowSelector, apiPath]) {
  localStorage.setItem('quvila.consent', 'true')
  localStorage.setItem('token', JSON.stringify(session.token))
  localStorage.setItem('user', JSON.stringify(session.user))
  localStorage.setItem('currentTitle', JSON.stringify(session.title))
  localStorage.setItem('currentSubejct', JSON.stringify(session.subject))
  if (apiPath)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (new URL(entry.name).pathname === apiPath) globalThis.answerAt ??= entry.responseEnd
    }).observe({ type: 'resource', buffered: true })
  const observer = new MutationObserver(() => {
    if (!document.querySelector(rowSelector)) return
    observer.disconnect()
    requestAnimationFrame(() => (globalThis.drawnAt = performance.now()))
  })
  observer.observe(document, { subtree: true, childList: true })
}

async function openScreen(browser, url, session, path, rowSelector, apiPath) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(watch, [session, rowSelector, apiPath])
  await page.goto(`${url}${path}`)
  await page.waitForFunction((withApi) => globalThis.drawnAt && (!withApi || globalThis.answerAt), Boolean(apiPath), { timeout: 15_000 })
  return { context, page }
}

/**
 * Scrolls the list's container to its end (up a little first, as a finger does, so the end counts
 * as reached again) and times until the next page's rows are drawn.
 */
function appendPage([selector, expected]) {
  const rows = () => document.querySelectorAll(selector).length
  let box = document.querySelector(selector).parentElement
  while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement
  return new Promise((resolve) => {
    const started = performance.now()
    const observer = new MutationObserver(() => {
      if (rows() < expected) return
      observer.disconnect()
      requestAnimationFrame(() => resolve(performance.now() - started))
    })
    observer.observe(document, { subtree: true, childList: true })
    box.scrollTop = box.scrollHeight - box.clientHeight - 200
    requestAnimationFrame(() => (box.scrollTop = box.scrollHeight))
  })
}

async function measurePastList(browser, url, session) {
  const first = []
  let pages = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openScreen(browser, url, session, '/pages/exam/examApp/real/list', '[data-paper]')
    first.push(await page.evaluate(() => globalThis.drawnAt))
    if (run === 0)
      for (let n = 2; n <= PAGES; n++) pages.push(await page.evaluate(appendPage, ['[data-paper]', n * 10]))
    await context.close()
  }
  pages = pages.map((ms, i) => ({ page: i + 2, ms }))
  return { first, firstMs: median(first), pages }
}

async function measureTree(browser, url, session) {
  const drawn = []
  let rows = 0
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await openScreen(browser, url, session, '/pages/exam/examApp/testPoint/tree', '[data-tree="2"] .chapter', '/api/app/exam/testPointTreeNew')
    drawn.push(await page.evaluate(() => globalThis.drawnAt - globalThis.answerAt))
    rows = await page.locator('[data-tree="2"] [data-point]').count()
    await context.close()
  }
  return { drawn, drawnMs: median(drawn), rows }
}

const each = (list) => list.map((v) => v.toFixed(0)).join(' ')

/** `dbFile`: the bench service's database; the bench subject is written into it first (again, harmlessly). */
export async function measureCatalogueScreens(browser, url, dist, dbFile) {
  void dist
  addBenchCatalogue(dbFile)
  const session = await benchSession(url)
  const past = await measurePastList(browser, url, session)
  const tree = await measureTree(browser, url, session)
  const page1 = past.pages[0].ms
  const pageLast = past.pages.at(-1).ms
  printTable('Catalogue screens, bench subject (200 past papers, 500 test points; ms)', ['figure', 'runs', 'median', 'goal'], [
    ['past list: navigation → first row, cold', each(past.first), past.firstMs.toFixed(0), '≤ 400'],
    [`past list: page 2 appended / page ${PAGES} appended`, `${page1.toFixed(0)} / ${pageLast.toFixed(0)}`, (pageLast / page1).toFixed(2) + '×', '≤ 1.3×'],
    ['tree: answer → tab drawn', each(tree.drawn), tree.drawnMs.toFixed(0), '≤ 300'],
    ['tree: test-point rows drawn (closed sub-chapters draw none)', '', String(tree.rows), `≤ ${GROUP_POINTS}`],
  ])
  console.log(`Past list appended pages (ms): ${past.pages.map((p) => `${p.page}:${p.ms.toFixed(0)}`).join(' ')}`)
  return { past, tree, pageRatio: pageLast / page1 }
}
