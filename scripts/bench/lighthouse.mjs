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

async function audit(browser, url) {
  const page = await browser.newPage()
  await page.evaluateOnNewDocument(presetConsent, consentKey)
  const { lhr } = await lighthouse(url, { logLevel: 'error', onlyCategories: ['performance'] }, undefined, page)
  await page.close()
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  const value = (id) => lhr.audits[id].numericValue
  return { lcp: value('largest-contentful-paint'), fcp: value('first-contentful-paint'), score: lhr.categories.performance.score * 100 }
}

/** Answers the median LCP of the app and of the floor page, in ms. */
export async function measureLighthouse(appUrl, floorUrl) {
  // Without the sandbox, as Playwright launches it: it cannot start as root otherwise.
  const browser = await puppeteer.launch({ executablePath: findChromium(), args: [...chromiumArgs, '--no-sandbox'], headless: true })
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
