// Addresses: the region tree's chunk (its size, and that neither the frame, the address list nor
// mall-pages fetch it), the picker opened cold → provinces drawn, a province → its cities drawn, and
// the service's address save.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { signedInPage } from './context.mjs'
import { demoSession } from './service.mjs'
import { gzipSize, kB, median, printTable } from './table.mjs'

const runs = 5
const saves = 50
const nanshan = JSON.stringify({ name: '王五', mobile: '13712345678', regionCode: '440305000000', address: '粤海街道 1 号' })

// Runs in the page: clicks `selector` and answers the ms until the frame that shows the provinces
// (31 options) or the cities of Guangdong (深圳市 visible).
function timeClick([selector, until]) {
  const options = () => [...document.querySelectorAll('.van-cascader__option')]
  const done = {
    provinces: () => options().length >= 31,
    cities: () => options().some((o) => o.textContent.trim() === '深圳市' && o.checkVisibility()),
  }[until]
  return new Promise((resolve) => {
    const start = performance.now()
    document.querySelector(selector).click()
    const check = (now) => (done() ? resolve(now - start) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
}

const regionScripts = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => /\/regions-[^/]*\.js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname)

async function openPicker(browser, url, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(`${url}/mall-pages/pages/address`)
  await page.getByTestId('address-card').first().waitFor()
  await page.waitForLoadState('networkidle')
  const beforePicker = await page.evaluate(regionScripts)
  await page.getByTestId('address-add').click()
  await page.getByTestId('region-picker').waitFor()
  const provinces = await page.evaluate(timeClick, ['[data-testid="region-picker"]', 'provinces'])
  const guangdong = await page.evaluateHandle(() => [...document.querySelectorAll('.van-cascader__option')].find((o) => o.textContent.trim() === '广东省'))
  await guangdong.evaluate((o) => o.setAttribute('data-bench', 'guangdong'))
  const cities = await page.evaluate(timeClick, ['[data-bench="guangdong"]', 'cities'])
  const afterPicker = await page.evaluate(regionScripts)
  await context.close()
  return { provinces, cities, beforePicker, afterPicker }
}

async function timeSaves(session) {
  const times = []
  for (let i = 0; i < saves; i++) {
    const start = performance.now()
    await session.post('studentAddress/create', nanshan)
    times.push(performance.now() - start)
    // Stay under the limit of 20: the newest (just saved, not the default) goes again.
    const [, ...others] = JSON.parse(await session.post('studentAddress/query', '{}'))
    const newest = others.find((a) => a.name === '王五')
    if (newest) await session.post(`studentAddress/${newest.id}/delete`, '{}')
  }
  return median(times)
}

/** Prints the figures and answers them. */
export async function measureAddresses(browser, serviceUrl, dist) {
  const session = await demoSession(serviceUrl)
  const loads = []
  for (let run = 0; run < runs; run++) loads.push(await openPicker(browser, serviceUrl, session))
  const chunk = readdirSync(join(dist, 'assets')).find((f) => /^regions-.*\.js$/.test(f))
  const figures = {
    treeGzip: chunk ? gzipSize(join(dist, 'assets', chunk)) : 0,
    lazy: loads.every((l) => l.beforePicker.length === 0 && l.afterPicker.length === 1),
    provincesMs: median(loads.map((l) => l.provinces)),
    citiesMs: median(loads.map((l) => l.cities)),
    saveMs: await timeSaves(session),
  }
  printTable('Addresses', ['figure', 'value', 'goal'], [
    ['region tree chunk, gzip kB', kB(figures.treeGzip), '≤ 40'],
    ['tree fetched only when the picker opens', figures.lazy ? 'yes' : 'NO', 'yes'],
    ['picker → provinces, median ms (cold)', figures.provincesMs.toFixed(0), '≤ 300'],
    ['a province → its cities, median ms', figures.citiesMs.toFixed(1), '≤ 50'],
    ['address save over HTTP, median ms', figures.saveMs.toFixed(2), '≤ 5'],
  ])
  return figures
}
