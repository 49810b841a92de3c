// npm run bench: load timings and bundle sizes of the built client, printed as tables.
// Each measurement is one function; add new ones to main().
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

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first.')
  const service = await startService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
  try {
    console.log(`Quvila bench: ${service.url}, Chromium ${browser.version()}, ${phone.viewport.width}x${phone.viewport.height} @${phone.deviceScaleFactor}x`)
    const loads = await measureTabFrameVisible(browser, service.url)
    printFirstLoad(loads[0].resources)
    measurePackageChunks()
  } finally {
    await browser.close()
    await service.stop()
  }
}

await main()
