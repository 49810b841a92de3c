// Tab frame visible and the first-load files it took, on the app and on the floor page, interleaved.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { phone } from '../chromium.mjs'
import { gzipSize, kB, median, printTable } from './table.mjs'

const runs = 15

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

/** First start of the app: accept the consent once and keep what it stored for the measured loads. */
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

/** One load in a new context: cold HTTP cache, no service worker yet. */
async function loadTabFrame(browser, target) {
  const context = await browser.newContext({ ...phone, storageState: target.storageState })
  const page = await context.newPage()
  await page.addInitScript(watchTabFrame)
  await page.goto(target.url)
  const ms = await (await page.waitForFunction(() => globalThis.tabFrameVisibleAt)).jsonValue()
  const files = (await page.evaluate(loadedBefore, ms)).map(({ path, transferSize }) => {
    const file = join(target.dist, path)
    return { path, transferSize, gzip: existsSync(file) ? gzipSize(file) : 0, js: path.endsWith('.js') }
  })
  await context.close()
  const total = (js) => files.filter((f) => f.js === js).reduce((sum, f) => sum + f.gzip, 0)
  return { ms, files, js: total(true), css: total(false) }
}

function printFiles(title, files) {
  printTable(
    title,
    ['file', 'transferred kB', 'gzip -9 kB'],
    files.map((f) => [f.path, kB(f.transferSize), f.gzip ? kB(f.gzip) : 'not in dist']),
  )
}

/** `app` and `floor`: { url, dist }. Answers the medians of both. */
export async function measureTabFrame(browser, app, floor) {
  const appTarget = { ...app, storageState: await firstStart(browser, app.url) }
  const loads = { app: [], floor: [] }
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['floor', 'app'] : ['app', 'floor']
    for (const name of order) loads[name].push(await loadTabFrame(browser, name === 'app' ? appTarget : floor))
  }
  const summary = (list) => ({ ms: median(list.map((l) => l.ms)), js: median(list.map((l) => l.js)), css: median(list.map((l) => l.css)) })
  const result = { app: summary(loads.app), floor: summary(loads.floor) }
  printTable(
    `Tab frame visible: navigation start to frame and tab bar shown (new context per load: cold cache; app with its first start done; ${runs} loads each, interleaved)`,
    ['run', 'app ms', 'floor ms'],
    [
      ...loads.app.map((load, i) => [`${i + 1}`, load.ms.toFixed(0), loads.floor[i].ms.toFixed(0)]),
      ['median', result.app.ms.toFixed(0), result.floor.ms.toFixed(0)],
    ],
  )
  printFiles('App: JS and CSS loaded until the tab frame was visible (first load; gzip -9 of the built file, kB = 1000 bytes)', loads.app[0].files)
  printFiles('Floor page: the same', loads.floor[0].files)
  console.log(`JS gzip: app ${kB(result.app.js)} kB, floor ${kB(result.floor.js)} kB; CSS gzip: app ${kB(result.app.css)} kB, floor ${kB(result.floor.css)} kB`)
  return result
}
