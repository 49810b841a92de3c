// npm run bench: load timings and bundle sizes of the built client, printed as tables.
// Each measurement is one function; add new ones to main().
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium, phone } from './chromium.mjs'
import { root, startService } from './server.mjs'

const dist = join(root, 'app', 'dist')
const runs = 5
const jsBudget = 150_000
const packages = ['index', 'pages', 'exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages', 'mall-pages']

// Runs in the page before any of its scripts: notes when frame and tab bar are first visible.
function watchTabFrame() {
  const shown = (selector) => {
    const element = document.querySelector(selector)
    return Boolean(element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getClientRects().length)
  }
  const check = () => {
    if (shown('[data-testid="tab-frame"]') && shown('[data-testid="tab-bar"]')) globalThis.tabFrameVisibleAt = performance.now()
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

function loadedBefore(ms) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= ms && /\.(js|css)$/.test(new URL(entry.name).pathname))
    .map((entry) => ({ path: new URL(entry.name).pathname, transferSize: entry.transferSize }))
}

const kB = (bytes) => (bytes / 1000).toFixed(1)
const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function printTable(title, headers, rows) {
  const widths = headers.map((header, i) => Math.max(header.length, ...rows.map((row) => String(row[i]).length)))
  const line = (cells) => cells.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  ')
  console.log(`\n${title}\n${line(headers)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`)
  for (const row of rows) console.log(line(row))
}

/** First start: accept the consent once and keep the storage for the measured loads. */
async function firstStart(browser, url) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.goto(url)
  await page.getByRole('button', { name: '同意并接受' }).click()
  await page.getByTestId('tab-frame').waitFor()
  await page.waitForLoadState('networkidle')
  const storageState = await context.storageState()
  await context.close()
  return storageState
}

/** One load in a new context (cold HTTP cache, consent already given). */
async function loadTabFrame(browser, url, storageState) {
  const context = await browser.newContext({ ...phone, storageState })
  const page = await context.newPage()
  await page.addInitScript(watchTabFrame)
  await page.goto(url)
  const ms = await (await page.waitForFunction(() => globalThis.tabFrameVisibleAt)).jsonValue()
  const resources = await page.evaluate(loadedBefore, ms)
  await context.close()
  return { ms, resources }
}

async function measureTabFrameVisible(browser, url) {
  const storageState = await firstStart(browser, url)
  const loads = []
  for (let run = 0; run < runs; run++) loads.push(await loadTabFrame(browser, url, storageState))
  printTable(
    'Tab frame visible: navigation start to frame and tab bar shown (new context per run: cold cache, consent given)',
    ['run', 'ms'],
    [...loads.map((load, i) => [`${i + 1}`, load.ms.toFixed(0)]), ['median', median(loads.map((load) => load.ms)).toFixed(0)]],
  )
  return loads
}

function printFirstLoad(resources) {
  const rows = resources.map(({ path, transferSize }) => {
    const file = join(dist, path)
    return { path, transferSize, gzip: existsSync(file) ? gzipSize(file) : 0, js: path.endsWith('.js') }
  })
  const total = (js) => rows.filter((row) => row.js === js).reduce((sum, row) => sum + row.gzip, 0)
  printTable(
    'First-load transfer until the tab frame was visible (gzip -9 of the app/dist file, kB = 1000 bytes)',
    ['file', 'transferred kB', 'gzip kB'],
    [
      ...rows.map((row) => [row.path, kB(row.transferSize), row.gzip ? kB(row.gzip) : 'not in dist']),
      ['JS total', '', kB(total(true))],
      ['CSS total', '', kB(total(false))],
    ],
  )
  const js = total(true)
  console.log(`JS budget ${kB(jsBudget)} kB gzip: ${js <= jsBudget ? 'within' : `OVER by ${kB(js - jsBudget)} kB`}`)
}

function measurePackageChunks() {
  const assets = join(dist, 'assets')
  const sizes = new Map()
  for (const name of readdirSync(assets).filter((file) => /\.(js|css)$/.test(file))) {
    const chunk = basename(name).replace(/-[\w-]{8}\.(js|css)$/, '')
    const size = sizes.get(chunk) ?? { js: 0, css: 0 }
    size[name.endsWith('.js') ? 'js' : 'css'] += gzipSize(join(assets, name))
    sizes.set(chunk, size)
  }
  const order = [...packages.filter((name) => sizes.has(name)), ...[...sizes.keys()].filter((name) => !packages.includes(name)).sort()]
  const all = [...sizes.values()]
  printTable(
    'Chunks in app/dist/assets (gzip -9, kB; the first rows are the entry and the route packages)',
    ['chunk', 'js kB', 'css kB'],
    [
      ...order.map((name) => [packages.includes(name) ? name : `  ${name}`, kB(sizes.get(name).js), kB(sizes.get(name).css)]),
      ['total', kB(all.reduce((sum, s) => sum + s.js, 0)), kB(all.reduce((sum, s) => sum + s.css, 0))],
    ],
  )
  const missing = packages.filter((name) => !sizes.has(name))
  if (missing.length) console.log(`No chunk for: ${missing.join(', ')}`)
}

const demoTenant = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const demoUser = { phoneNumber: '13800000000', password: 'quvila123' }
/** Seeded papers: 2000 questions, and 20 questions of every type. */
const answeringPapers = [
  ['2000 questions', 'D3E0A001-0000-4000-8000-000000002000'],
  ['20 questions', 'D3E0A001-0000-4000-8000-000000000001'],
]
const moves = 100

async function demoSignIn(url) {
  const headers = { 'content-type': 'application/json', __tenant: demoTenant }
  const res = await fetch(`${url}/api/phone-number-login/account/request-token/by-password`, { method: 'POST', headers, body: JSON.stringify(demoUser) })
  const token = (await res.json()).access_token
  const user = await (await fetch(`${url}/connect/userinfo`, { headers: { ...headers, authorization: `Bearer ${token}` } })).json()
  return { token, user }
}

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

/** Answering screen: sheet arrival to first question, moves, DOM size and heap, 2000 against 20 questions. */
async function measureAnswering(browser, url) {
  const session = await demoSignIn(url)
  const results = []
  for (const [, examId] of answeringPapers) results.push(await runAnswering(browser, url, session, examId))
  const [big, small] = results
  const MB = (bytes) => (bytes / 1e6).toFixed(1)
  printTable(
    `Answering screen (headless Chromium, ${moves} moves to the next question; move = click to updated layout, median)`,
    ['paper', 'sheet → first question ms', 'move ms', 'slowest move ms', `DOM nodes after ${moves}`, 'JS heap MB'],
    [
      ...results.map((r, i) => [answeringPapers[i][0], r.firstDrawn.toFixed(0), r.move.toFixed(2), r.moveMax.toFixed(1), r.nodes, MB(r.heap)]),
      ['ratio 2000/20', (big.firstDrawn / small.firstDrawn).toFixed(2), (big.move / small.move).toFixed(2), '', (big.nodes / small.nodes).toFixed(2), (big.heap / small.heap).toFixed(2)],
    ],
  )
}

/** The answer model over 2000 questions, timed by Vitest's bench. */
function measureAnswerModel() {
  const output = execFileSync('npx', ['vitest', 'bench', '--run', 'src/common/exam'], { cwd: join(root, 'app'), encoding: 'utf8' })
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n').filter((line) => /^\s*(name\s|·)/.test(line))
  console.log(`\nAnswer model over a 2000-question sheet (vitest bench, Node)\n${lines.join('\n')}`)
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first.')
  const service = await startService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
  try {
    console.log(`Quvila bench: ${service.url}, Chromium ${browser.version()}, ${phone.viewport.width}x${phone.viewport.height} @${phone.deviceScaleFactor}x`)
    const loads = await measureTabFrameVisible(browser, service.url)
    printFirstLoad(loads[0].resources)
    measurePackageChunks()
    await measureAnswering(browser, service.url)
    measureAnswerModel()
  } finally {
    await browser.close()
    await service.stop()
  }
}

await main()
