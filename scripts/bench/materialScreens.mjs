// The material screens, each run in a new browser context: the materials tab's three sections after
// the tap, the list's append time over 30 pages of the bench category, the sample PDF's first page in
// the preview page and the sample audio and video playing, each after the tap that asks for it.
import { phone } from '../chromium.mjs'
import { holdIdleWork, signedInPage } from './context.mjs'
import { addBenchMaterials, BENCH_CATEGORY } from './materials.mjs'
import { demoSession } from './service.mjs'
import { median, printTable } from './table.mjs'

const RUNS = 5
const PAGES = 30
const MULTI_TITLE_TENANT = '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E'
/** DEMO_MATERIALS of the contract. */
const SAMPLES = { pdf: 'EF11E000-0000-4000-8000-000000000001', audio: 'EF11E000-0000-4000-8000-000000000003', video: 'EF11E000-0000-4000-8000-000000000004' }

/** A context where the demo user is signed in and the consent given, the title chosen on a first start. */
async function signedInContext(browser, url, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(url)
  await page.waitForFunction(() => localStorage.getItem('currentSubejct') !== null)
  await page.waitForLoadState('networkidle')
  return { context, page }
}

/** A signed-out context of the multi-title tenant, consent given. */
async function benchTenantContext(browser) {
  const context = await browser.newContext(phone)
  await context.addInitScript(() => localStorage.setItem('quvila.consent', 'true'))
  await context.route((u) => u.pathname.startsWith('/api/') || u.pathname.startsWith('/connect/'), (route) =>
    route.continue({ headers: { ...route.request().headers(), __tenant: MULTI_TITLE_TENANT } }))
  return { context, page: await context.newPage() }
}

/** The tab first shown in a frame loaded cold (its code not prefetched): the tap to all three sections drawn. */
async function tabRun(browser, url, storageState) {
  const context = await browser.newContext({ ...phone, storageState })
  const page = await context.newPage()
  await page.addInitScript(holdIdleWork)
  await page.goto(url)
  await page.getByTestId('tab-frame').waitFor()
  await page.waitForLoadState('networkidle')
  const ms = await page.evaluate(() => new Promise((resolve) => {
    const start = performance.now()
    document.querySelector('[data-testid="tab-bar"] [data-tab="efile"]').click()
    const check = () => {
      const drawn = document.querySelector('[data-tab-body="efile"] .category') && document.querySelector('[data-testid="efile-hots"] .hot') && document.querySelector('[data-testid="efile-latest"] .latest')
      if (drawn) resolve(performance.now() - start)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }))
  await context.close()
  return ms
}

/** Scrolls the list to its end PAGES - 1 times; each time, the ms from the scroll to ten more rows drawn. */
async function listRun(browser, url) {
  const { context, page } = await benchTenantContext(browser)
  await page.goto(`${url}/efile-pages/pages/list?cid=${BENCH_CATEGORY}`)
  await page.getByTestId('material-row').nth(9).waitFor()
  const appends = []
  for (let n = 2; n <= PAGES; n++) {
    appends.push(await page.evaluate((rows) => new Promise((resolve) => {
      const box = [...document.querySelectorAll('.shell-page')].find((el) => el.checkVisibility())
      const start = performance.now()
      box.scrollTop = box.scrollHeight
      const check = () => {
        if (document.querySelectorAll('[data-testid="material-row"]').length >= rows) resolve(performance.now() - start)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }), n * 10))
  }
  await context.close()
  return { first: appends[0], last: appends.at(-1) }
}

/** From the tap on 在线预览 to the preview drawn (PDF page 1) or the media element playing. */
async function previewRun(browser, url, session, id, kind) {
  const { context, page } = await signedInContext(browser, url, session)
  await page.goto(`${url}/efile-pages/pages/detail?id=${id}`)
  const button = page.getByRole('button', { name: '在线预览' })
  await button.waitFor()
  await page.evaluate(() => {
    globalThis.benchPlayedAt = undefined
    document.addEventListener('playing', () => (globalThis.benchPlayedAt ??= performance.now()), true)
  })
  const tapAt = await page.evaluate(() => performance.now())
  await button.click()
  let ms
  if (kind === 'pdf') {
    const frame = page.frameLocator('[data-testid="web-view-frame"]')
    await frame.locator('[data-page="1"][data-drawn="true"]').waitFor({ timeout: 15_000 })
    // The frame's own clock starts with its navigation: the parent's clock says when page 1 appeared.
    ms = (await page.evaluate(() => performance.now())) - tapAt
  } else {
    await page.waitForFunction(() => globalThis.benchPlayedAt !== undefined, undefined, { timeout: 15_000 })
    ms = (await page.evaluate(() => globalThis.benchPlayedAt)) - tapAt
  }
  await context.close()
  return ms
}

async function medianOf(run) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await run())
  return { runs, ms: median(runs) }
}

/** Prints the material screens' figures; `dbFile` gets the bench category first. */
export async function measureMaterialScreens(browser, url, dbFile) {
  addBenchMaterials(dbFile)
  const session = await demoSession(url)
  for (const id of Object.values(SAMPLES)) await session.post('electronicfile/receive', JSON.stringify({ efileId: id }))
  const first = await signedInContext(browser, url, session)
  const storageState = await first.context.storageState()
  await first.context.close()
  const tab = await medianOf(() => tabRun(browser, url, storageState))
  const lists = []
  for (let i = 0; i < RUNS; i++) lists.push(await listRun(browser, url))
  const ratio = median(lists.map((l) => l.last / l.first))
  const pdf = await medianOf(() => previewRun(browser, url, session, SAMPLES.pdf, 'pdf'))
  const audio = await medianOf(() => previewRun(browser, url, session, SAMPLES.audio, 'audio'))
  const video = await medianOf(() => previewRun(browser, url, session, SAMPLES.video, 'video'))
  const each = (list, digits = 0) => list.map((v) => v.toFixed(digits)).join(' ')
  printTable('Material screens, new context per run (ms; medians of five)', ['figure', 'runs', 'median', 'goal'], [
    ['tab tap → categories, hot and latest drawn (cold)', each(tab.runs), tab.ms.toFixed(0), '≤ 400'],
    [`list append, page ${PAGES} ÷ page 2 (scroll → rows drawn)`, each(lists.map((l) => l.last / l.first), 2), ratio.toFixed(2), '≤ 1.5'],
    ['在线预览 tap → PDF page 1 drawn', each(pdf.runs), pdf.ms.toFixed(0), '≤ 1500'],
    ['在线预览 tap → audio playing', each(audio.runs), audio.ms.toFixed(0), '≤ 500'],
    ['在线预览 tap → video playing', each(video.runs), video.ms.toFixed(0), '≤ 500'],
  ])
  return { tab: tab.ms, listRatio: ratio, pdf: pdf.ms, audio: audio.ms, video: video.ms }
}
