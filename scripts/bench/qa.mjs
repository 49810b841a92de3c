// Question Q&A: its code's size and that the first load carries none of it, "/pages/exam/qaAll" over
// 1,000 more entries (first page cold, then pages 2 to 20 appended), and the requests of an analysis.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { parse, compileScript } from '@vue/compiler-sfc'
import { transform } from 'esbuild'
import { signedInPage } from './context.mjs'
import { root } from '../server.mjs'
import { demoSession } from './service.mjs'
import { kB, median, printTable } from './table.mjs'

const runs = 5
const entries = 1000
const pages = 20
const typesPaper = 'D3E0A001-0000-4000-8000-000000000001'

const qaFiles = [
  'common/api/qa.ts',
  'components/exam/qaTabs.ts',
  'components/exam/qaRecommend.ts',
  'components/exam/examQaQuestion.vue',
  'components/exam/examQaHeader.vue',
  'components/exam/examQaTabs.vue',
  'components/exam/examQaRecommend.vue',
  'components/exam/examKpQa.vue',
  'pages/exam/qaAll.vue',
  'pages/exam/qaAdder.vue',
]

/** The Q&A modules compiled and minified one by one as the build would, gzip -9 together. */
async function qaCodeGzip() {
  const code = []
  for (const file of qaFiles) {
    const path = join(root, 'app/src', file)
    let source = readFileSync(path, 'utf8')
    if (file.endsWith('.vue')) source = compileScript(parse(source, { filename: path }).descriptor, { id: file, inlineTemplate: true }).content
    code.push((await transform(source, { loader: 'ts', minify: true, format: 'esm' })).code)
  }
  return gzipSync(code.join('\n'), { level: 9 }).length
}

/** True when neither the entry chunk nor what it imports statically holds the Q&A client. */
function entryFree(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) walk(next)
  }
  walk('index.html')
  return [...seen].every((key) => !readFileSync(join(dist, manifest[key].file), 'utf8').includes('/api/app/qa/'))
}

// Runs in the page: scrolls the first list to its end; answers how many entries it held and the ms
// from the page's request to the frame that draws it (the scroll event's wait for a frame left out).
function timeAppend() {
  const list = document.querySelector('[data-testid="qa-list-0"]')
  const count = () => list.querySelectorAll('[data-testid="qa-entry"]').length
  const before = count()
  performance.clearResourceTimings()
  return new Promise((resolve) => {
    const start = performance.now()
    list.scrollTo(0, list.scrollHeight)
    const check = (now) => {
      const request = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/app/qa/query'))
      if (count() > before && request) resolve({ before, ms: now - request.startTime })
      else if (now - start > 5000) resolve({ before, ms: Number.NaN, stuck: [list.scrollTop, list.clientHeight, list.scrollHeight] })
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

async function openAll(browser, url, session, subject) {
  const { context, page } = await signedInPage(browser, session, subject)
  await page.goto(`${url}/pages/exam/qaAll`)
  // From the navigation's start: performance.now() is measured from it.
  const firstPage = () => document.querySelectorAll('[data-testid="qa-list-0"] [data-testid="qa-entry"]').length >= 10 && performance.now()
  const first = await (await page.waitForFunction(firstPage, null, { polling: 'raf' })).jsonValue()
  // A first page too short to fill the list brings the next by itself; let those settle.
  await page.waitForLoadState('networkidle')
  const appended = []
  while (appended.length === 0 || appended.at(-1).before < (pages - 1) * 10) {
    appended.push(await page.evaluate(timeAppend))
    if (appended.at(-1).stuck) throw new Error(`No page came after ${appended.at(-1).before} entries: ${appended.at(-1).stuck}`)
  }
  await context.close()
  return { first, appended }
}

async function analysisRequests(browser, url, session, subject) {
  const { context, page } = await signedInPage(browser, session, subject)
  const answers = []
  page.on('response', (r) => {
    if (r.url().includes('/api/app/qa/recommend')) answers.push(r.json())
  })
  await page.goto(`${url}/pages/exam/do?examId=${typesPaper}&restart=true`)
  for (let i = 0; i < 5; i++) await page.getByTestId('show-answer').click()
  await page.locator('[data-slide="0"] .qa-recommend').waitFor()
  await page.waitForLoadState('networkidle')
  const all = (await Promise.all(answers)).map((a) => a.all.length)
  await context.close()
  return { requests: answers.length, allMax: Math.max(0, ...all) }
}

/** Prints the figures and answers them. */
export async function measureQa(browser, serviceUrl, dist) {
  const session = await demoSession(serviceUrl)
  const title = JSON.parse(await session.post('ExamClass/query', '{}'))[0].children[0]
  const subject = [title, title.children[0]]
  const started = JSON.parse(await session.post('anwserLog/start', JSON.stringify({ examId: typesPaper, anwserLogType: '1', restart: false })))
  const kpId = started.anwserSheet.items[0].kps[0].id
  for (let i = 0; i < entries; i++) await session.post('qa/add', JSON.stringify({ kpId, content: `测速问题 ${i}` }))

  const loads = []
  for (let run = 0; run < runs; run++) loads.push(await openAll(browser, serviceUrl, session, subject))
  // The first page appended by a scroll, and page 20.
  const page2 = median(loads.map((l) => l.appended[0].ms))
  const page20 = median(loads.map((l) => l.appended.at(-1).ms))
  const firstScrolled = loads[0].appended[0].before / 10 + 1
  const analysis = await analysisRequests(browser, serviceUrl, session, subject)
  const figures = {
    codeGzip: await qaCodeGzip(),
    entryFree: entryFree(dist),
    firstMs: median(loads.map((l) => l.first)),
    page2Ms: page2,
    page20Ms: page20,
    ratio: page20 / page2,
    ...analysis,
  }
  printTable(`Question Q&A (${entries} more entries in the subject; median of ${runs})`, ['figure', 'value', 'goal'], [
    ['Q&A modules, minified, gzip kB', kB(figures.codeGzip), '≤ 8'],
    ['none in the first load', figures.entryFree ? 'yes' : 'NO', 'yes'],
    ['qaAll cold: navigation → first page drawn, ms', figures.firstMs.toFixed(0), '≤ 300'],
    [`page ${firstScrolled}, the first a scroll brings: request → drawn, ms`, figures.page2Ms.toFixed(1), ''],
    [`page ${pages}: request → drawn, ms`, figures.page20Ms.toFixed(1), `≤ 1.3 × page ${firstScrolled}`],
    [`page ${pages} / page ${firstScrolled}`, figures.ratio.toFixed(2), '≤ 1.3'],
    ['analysis shown 3 times: recommendation requests', figures.requests, '1'],
    ['entries in `all`', figures.allMax, '≤ 5'],
  ])
  return figures
}
