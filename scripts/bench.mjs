// npm run bench: the client's and the service's speed, each figure beside its floor measured in the
// same run (floor page, plain SQL), interleaved, medians of several runs; a summary table at the end.
// It only measures: a goal missed is reported, never an error.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { measureAddresses } from './bench/address.mjs'
import { measureAnswering, moves, smallPaper } from './bench/answering.mjs'
import { measureCatalogue } from './bench/catalogue.mjs'
import { measureCatalogueScreens } from './bench/catalogueScreens.mjs'
import { measureAnswerModel, measurePackageChunks } from './bench/chunks.mjs'
import { courseFigures, measureCourses } from './bench/courses.mjs'
import { startFloorPage } from './bench/floorPage.mjs'
import { measureAccessibility, measureLighthouse } from './bench/lighthouse.mjs'
import { measureMall } from './bench/mall.mjs'
import { measureMallService } from './bench/mallService.mjs'
import { measureMaterialQueries } from './bench/materials.mjs'
import { measureMaterialScreens } from './bench/materialScreens.mjs'
import { measureOrders } from './bench/orders.mjs'
import { measurePractice } from './bench/practice.mjs'
import { measureQa } from './bench/qa.mjs'
import { measureShorthand } from './bench/shorthand.mjs'
import { measureUploads } from './bench/upload.mjs'
import { demoSession, startBenchService } from './bench/service.mjs'
import { kB, printTable } from './bench/table.mjs'
import { measureTabFrame } from './bench/tabFrame.mjs'
import { chromiumArgs, findChromium, phone } from './chromium.mjs'
import { root } from './server.mjs'

/**
 * Only the built client is read from here, so the build has to exist before main() starts; line by
 * line the measurements that look at chunk sizes take this path.
 */
const dist = join(root, 'app', 'dist')

const ms = (value) => `${value.toFixed(0)} ms`
/**
 * Serves both as the ratio column's format and as the value format of the heap row, whose figure
 * is itself a ratio.
 */
const times = (value) => `${value.toFixed(2)}×`

/** One line of the summary; `met` compares the figure (or its ratio to the floor) with the goal. */
function figure(name, value, floor, format, goal, met) {
  // The six cells follow the header order in printSummary. A value of 1300 over a floor of 1000
  // gives "1.30×", so a ratio above 1 means slower or larger than the floor. Only `undefined`
  // means "no floor" and prints dashes.
  return [name, format(value), floor === undefined ? '—' : format(floor), floor === undefined ? '—' : times(value / floor), goal, met ? 'yes' : 'no']
}

/**
 * Each goal is tested on the raw figure, not on the printed one: an LCP of 1500.4 ms prints as
 * "1500 ms" and still counts as not met.
 */
function printSummary({ frame, lcp, practice, heapRatio, a11y, courses }) {
  const js = (value) => `${kB(value)} kB`
  printTable('Summary (floors measured in this run; kB = 1000 bytes)', ['figure', 'value', 'floor', 'ratio', 'goal', 'met'], [
    figure('first-load JS of the tab frame, gzip', frame.app.js, frame.floor.js, js, '≤ 60 kB', frame.app.js <= 60_000),
    figure('tab frame visible, cold cache', frame.app.ms, frame.floor.ms, ms, '≤ 1.3×', frame.app.ms / frame.floor.ms <= 1.3),
    figure('Lighthouse mobile LCP, tab frame', lcp.app, lcp.floor, ms, '≤ 1500 ms', lcp.app <= 1500),
    figure(`${practice.questions}-answer batch saved, over HTTP`, practice.batch, practice.batchFloor, (v) => `${v.toFixed(1)} ms`, '≤ 2.5×', practice.batch / practice.batchFloor <= 2.5),
    figure(`${practice.questions}-question sheet started, over HTTP`, practice.sheet, practice.sheetFloor, (v) => `${v.toFixed(1)} ms`, '≤ 2×', practice.sheet / practice.sheetFloor <= 2),
    figure(`heap, 2000- vs 20-question paper after ${moves} moves`, heapRatio, undefined, times, '≤ 1.2×', heapRatio <= 1.2),
    figure('Lighthouse accessibility, tab frame', a11y.frame, undefined, String, '100', a11y.frame === 100),
    figure('Lighthouse accessibility, answering screen', a11y.answering, undefined, String, '100', a11y.answering === 100),
    ...courseFigures(courses, figure),
  ])
}

async function main() {
  // Checked before anything is started and outside the try, so a throw here leaves no process or
  // browser to stop.
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first.')
  const service = await startBenchService()
  const floor = await startFloorPage()
  // One browser serves all the screen measurements up to its close below.
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true })
  // The measurements are awaited one after another, so none competes with the next for the
  // processor. A throw in one skips the rest and the summary, and goes on to the finally block.
  try {
    console.log(`Quvila bench: service ${service.url}, floor page ${floor.url}, Chromium ${browser.version()}, ${phone.viewport.width}x${phone.viewport.height} @${phone.deviceScaleFactor}x`)
    const frame = await measureTabFrame(browser, { url: service.url, dist }, floor)
    measurePackageChunks(dist)
    // Practice, answering, the mall service and the accessibility run share this session; the
    // catalogue and address measurements get just the URL and open their own.
    const session = await demoSession(service.url)
    const practice = await measurePractice(session, service)
    // The answering screen prints its own table; its heap ratio is the one result carried into the
    // summary.
    const { heapRatio } = await measureAnswering(browser, service.url, session)
    const courses = await measureCourses(browser, service.url, dist)
    // Each area's figures print as they come; these add their bench data to the service's database first.
    await measureCatalogue(browser, service.url, dist, service.dbFile)
    await measureCatalogueScreens(browser, service.url, dist, service.dbFile)
    await measureQa(browser, service.url, dist)
    await measureShorthand(browser, service.url)
    await measureMaterialQueries(service.url, service.dbFile)
    await measureMaterialScreens(browser, service.url, service.dbFile)
    await measureMallService(session, service.dbFile)
    await measureMall(browser, service.url, dist)
    await measureAddresses(browser, service.url, dist)
    await measureOrders(browser, service.url)
    await measureUploads(browser, service.url)
    // Closed early so that this Chromium is not running beside Lighthouse, which is handed
    // addresses and no browser. The close in the finally block covers runs that throw before this
    // point.
    await browser.close()
    const lcp = await measureLighthouse(service.url, floor.url)
    const a11y = await measureAccessibility(service.url, session, smallPaper)
    // Runs Vitest synchronously and blocks this process until it ends, so it comes after the timed
    // work. A non-zero exit throws, and then no summary is printed.
    measureAnswerModel(root)
    printSummary({ frame, lcp, practice, heapRatio, a11y, courses })
  } finally {
    // Reached after success and failure alike. The browser goes first and the service last, so no
    // page is still open on a server that is being stopped.
    await browser.close()
    await floor.stop()
    await service.stop()
  }
}

// A rejection here ends Node with a failing exit code, while a missed goal merely prints "no" in
// its row.
await main()
