// Course screens opened cold (a new context each time, signed out, consent given): the player to its
// first `timeupdate` past 0, as MP4 and as HLS through hls.js, and the 500-lesson catalogue drawn.
import { phone } from '../chromium.mjs'
import { median } from './table.mjs'

const DEMO_TENANT_ID = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
/** Seeded demo courses and lessons (the contract's DEMO_COURSES; keep in step). */
export const DEMO_COURSES = {
  priced: 'C0C0A001-0000-4000-8000-000000000003',
  large: 'C0C0A001-0000-4000-8000-000000000004',
  live: 'C0C0A001-0000-4000-8000-000000000005',
  replayLesson: 'C0C0A001-0000-4000-8000-000000000105',
  onAirLesson: 'C0C0A001-0000-4000-8000-000000000205',
}

const runs = 5
const COURSE_PAGES = '/course-pages/pages/course'
const LARGE_LESSONS = 500

// Runs in the page before its scripts. `timeupdate` does not bubble, so it is caught on its way down.
function watchPlayer() {
  localStorage.setItem('quvila.consent', 'true')
  document.addEventListener('timeupdate', (e) => {
    if (globalThis.playedAt === undefined && e.target.currentTime > 0) globalThis.playedAt = performance.now()
  }, true)
}

// The browser's own HLS hidden, so the player has to take hls.js.
function hideNativeHls() {
  const canPlayType = HTMLMediaElement.prototype.canPlayType
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type)
  }
}

// Runs in the page before its scripts: when the course arrived and the frame that first shows all its lessons.
function watchCatalogue([path, lessons]) {
  localStorage.setItem('quvila.consent', 'true')
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (new URL(entry.name).pathname === path) globalThis.courseAt = entry.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-lesson]').length < lessons) return
    observer.disconnect()
    requestAnimationFrame(() => (globalThis.drawnAt = performance.now()))
  })
  observer.observe(document, { subtree: true, childList: true })
}

async function courseRecord(url, id) {
  const res = await fetch(`${url}/api/app/course/${id}`, { headers: { __tenant: DEMO_TENANT_ID } })
  if (!res.ok) throw new Error(`course ${id} answered ${res.status}`)
  return res.json()
}

const lessonsOf = (catalog) => (catalog.level === 1 ? catalog.items : catalog.items.flatMap((c) => c.children ?? []))

async function openPlayer(browser, address, hls) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(watchPlayer)
  if (hls) await page.addInitScript(hideNativeHls)
  await page.goto(address)
  await page.waitForFunction(() => globalThis.playedAt, undefined, { timeout: 15_000 })
  const { ms, src } = await page.evaluate(() => ({ ms: globalThis.playedAt, src: document.querySelector('video#player').currentSrc }))
  await context.close()
  if (hls !== src.startsWith('blob:')) throw new Error(`The player took the wrong path for ${address}: ${src}`)
  return ms
}

/** Median navigation start → first `timeupdate` past 0, of a preview as MP4 and of a replay through hls.js. */
export async function measurePlayer(browser, url) {
  const priced = await courseRecord(url, DEMO_COURSES.priced)
  const preview = lessonsOf(priced.catalog).find((m) => m.isTrial && m.type === 1)
  const targets = {
    mp4: `${url}${COURSE_PAGES}/coursePlay?id=${priced.id}&mid=${preview.id}`,
    hls: `${url}${COURSE_PAGES}/coursePlay?id=${DEMO_COURSES.live}&mid=${DEMO_COURSES.replayLesson}`,
  }
  const times = { mp4: [], hls: [] }
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['hls', 'mp4'] : ['mp4', 'hls']
    for (const name of order) times[name].push(await openPlayer(browser, targets[name], name === 'hls'))
  }
  return { runs: times, mp4: median(times.mp4), hls: median(times.hls) }
}

async function openCatalogue(browser, url) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(watchCatalogue, [`/api/app/course/${DEMO_COURSES.large}`, LARGE_LESSONS])
  await page.goto(`${url}${COURSE_PAGES}/courseDetail?id=${DEMO_COURSES.large}`)
  await page.waitForFunction(() => globalThis.drawnAt && globalThis.courseAt)
  const ms = await page.evaluate(() => globalThis.drawnAt - globalThis.courseAt)
  await context.close()
  return ms
}

/** Median arrival of the 500-lesson course → all its lessons drawn. */
export async function measureCatalogue(browser, url) {
  const times = []
  for (let run = 0; run < runs; run++) times.push(await openCatalogue(browser, url))
  return { runs: times, ms: median(times), lessons: LARGE_LESSONS }
}
