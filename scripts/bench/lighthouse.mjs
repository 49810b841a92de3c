// Lighthouse (mobile preset: phone emulation, simulated slow 4G and CPU) on the app's tab frame and
// on the floor page, interleaved. The consent of the first start is set before the page's scripts
// run, after Lighthouse has reset the origin's storage, so the frame draws at once.
import { createRequire } from 'node:module'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumArgs, findChromium } from '../chromium.mjs'
import { median, printTable } from './table.mjs'

const runs = 3
const { version } = createRequire(import.meta.url)('lighthouse/package.json')
const consentKey = 'quvila.consent'

function presetConsent(key) {
  if (location.protocol.startsWith('http')) localStorage.setItem(key, 'true')
}

/** Signed in as well: the answering screen needs a user. */
function presetSession([key, token, user]) {
  if (!location.protocol.startsWith('http')) return
  localStorage.setItem(key, 'true')
  localStorage.setItem('token', JSON.stringify(token))
  localStorage.setItem('user', JSON.stringify(user))
}

async function audit(browser, url) {
  // A context of its own: a service worker an earlier run of the app installed must not outlive that run
  // (it breaks the next page's creation).
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  await page.evaluateOnNewDocument(presetConsent, consentKey)
  const { lhr } = await lighthouse(url, { logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
  await context.close()
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  const value = (id) => lhr.audits[id].numericValue
  return { lcp: value('largest-contentful-paint'), fcp: value('first-contentful-paint'), score: lhr.categories.performance.score * 100 }
}

// Without the sandbox, as Playwright launches it: it cannot start as root otherwise.
const launch = () => puppeteer.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--no-sandbox'], headless: true })

/** Lighthouse's accessibility score (it does not vary between runs) of the tab frame and the answering screen. */
export async function measureAccessibility(appUrl, session, examId) {
  const browser = await launch()
  const score = async (url, preset, arg) => {
    const context = await browser.createBrowserContext()
    const page = await context.newPage()
    await page.evaluateOnNewDocument(preset, arg)
    const { lhr } = await lighthouse(url, { logLevel: 'error', onlyCategories: ['accessibility'] }, undefined, page)
    await context.close()
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
    const failing = Object.values(lhr.audits).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary').map((a) => a.id)
    return { score: lhr.categories.accessibility.score * 100, failing }
  }
  try {
    const frame = await score(appUrl, presetConsent, consentKey)
    const answering = await score(`${appUrl}/pages/exam/do?examId=${examId}`, presetSession, [consentKey, session.token, session.user])
    printTable(`Lighthouse ${version} accessibility`, ['screen', 'score', 'failing audits'], [
      ['tab frame', String(frame.score), frame.failing.join(', ') || '—'],
      ['answering screen', String(answering.score), answering.failing.join(', ') || '—'],
    ])
    return { frame: frame.score, answering: answering.score }
  } finally {
    await browser.close()
  }
}

/** Answers the median LCP of the app and of the floor page, in ms. */
export async function measureLighthouse(appUrl, floorUrl) {
  const browser = await launch()
  const results = { app: [], floor: [] }
  try {
    for (let run = 0; run < runs; run++) {
      const order = run % 2 ? ['floor', 'app'] : ['app', 'floor']
      for (const name of order) results[name].push(await audit(browser, name === 'app' ? appUrl : floorUrl))
    }
  } finally {
    await browser.close()
  }
  const row = (name, pick, digits = 0) => [name, ...['app', 'floor'].map((target) => median(results[target].map(pick)).toFixed(digits))]
  printTable(
    `Lighthouse ${version} mobile preset (simulated throttling), ${runs} runs each, interleaved; median`,
    ['figure', 'tab frame', 'floor page'],
    [row('LCP ms', (r) => r.lcp), row('FCP ms', (r) => r.fcp), row('performance score', (r) => r.score)],
  )
  return { app: median(results.app.map((r) => r.lcp)), floor: median(results.floor.map((r) => r.lcp)) }
}
