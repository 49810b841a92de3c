// The course tab, first shown in a frame loaded cold: the click to both of its sections drawn, and the
// JS it loaded (none of which may be in the frame's first load). The frame prefetches the course
// code once the page is idle; that is held back here, so the click finds nothing of the tab loaded.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { phone } from '../chromium.mjs'
import { holdIdleWork } from './context.mjs'
import { gzipSize, median } from './table.mjs'

const runs = 5
// Texts only the course tab's body holds: the frame's first load must carry none of them.
const courseMarkers = ['系统班套餐', 'combo-section', 'queryTrial', 'queryCombo']

// Runs in the page before its scripts: once the tab is clicked (`courseClickAt`), notes the frame
// that first shows both sections.
function watchCourseTab() {
  const shown = (id) => document.querySelector(`[data-testid="${id}"]`)?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const check = (now) => {
    if (globalThis.courseClickAt !== undefined && shown('trial-section') && shown('combo-section')) globalThis.courseDrawnAt = now
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

function clickCourseTab() {
  const entry = document.querySelector('[data-testid="tab-bar"] [data-tab="course"]')
  globalThis.courseClickAt = performance.now()
  entry.click()
}

const scriptsLoaded = () =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime }))

/** First start: consent given and the only title chosen, as every later start finds them. */
async function firstStart(browser, url) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.goto(url)
  await page.getByRole('button', { name: '同意并接受' }).click()
  await page.waitForFunction(() => localStorage.getItem('currentSubejct') !== null)
  await page.waitForLoadState('networkidle')
  const storageState = await context.storageState()
  await context.close()
  return storageState
}

async function showCourseTab(browser, url, storageState) {
  const context = await browser.newContext({ ...phone, storageState })
  const page = await context.newPage()
  await page.addInitScript(holdIdleWork)
  await page.addInitScript(watchCourseTab)
  await page.goto(url)
  await page.getByTestId('tab-frame').waitFor()
  await page.waitForLoadState('networkidle')
  await page.evaluate(clickCourseTab)
  await page.waitForFunction(() => globalThis.courseDrawnAt)
  const { clickAt, drawnAt } = await page.evaluate(() => ({ clickAt: globalThis.courseClickAt, drawnAt: globalThis.courseDrawnAt }))
  const scripts = await page.evaluate(scriptsLoaded)
  await context.close()
  return { ms: drawnAt - clickAt, before: scripts.filter((s) => s.startTime < clickAt).map((s) => s.path), after: scripts.filter((s) => s.startTime >= clickAt).map((s) => s.path) }
}

/**
 * `dist`: the built client. Answers the median click → drawn, the gzip size of the JS the tab
 * loaded, and whether the frame's first load is free of it.
 */
export async function measureCourseTab(browser, url, dist) {
  const storageState = await firstStart(browser, url)
  const loads = []
  for (let run = 0; run < runs; run++) loads.push(await showCourseTab(browser, url, storageState))
  const gzip = (path) => (existsSync(join(dist, path)) ? gzipSize(join(dist, path)) : 0)
  const [first] = loads
  const tabFiles = first.after.map((path) => ({ path, gzip: gzip(path) }))
  const entryText = first.before.map((path) => (existsSync(join(dist, path)) ? readFileSync(join(dist, path), 'utf8') : '')).join('\n')
  return {
    runs: loads.map((l) => l.ms),
    ms: median(loads.map((l) => l.ms)),
    tabFiles,
    tabJs: tabFiles.reduce((sum, f) => sum + f.gzip, 0),
    entryFree: !courseMarkers.some((marker) => entryText.includes(marker)) && !tabFiles.some((f) => first.before.includes(f.path)),
  }
}
