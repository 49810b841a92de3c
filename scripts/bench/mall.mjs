// The mall, cold, as the demo user: the mall tab clicked → 10 goods rows with their covers drawn; a goods
// row tapped → price and first picture; "我要购买" → order confirmation's total from the service; "去支付" →
// the sandbox pay sheet. Beside each step, the gzip size of the JS it loaded. Idle prefetching is held back,
// so every package loads at its first use. Each run leaves one unpaid order of the demo user.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { holdIdleWork, signedInPage } from './context.mjs'
import { demoSession } from './service.mjs'
import { gzipSize, kB, median, printTable } from './table.mjs'

const runs = 5
// The goods with only a cover and one SKU without attributes: no chooser between detail and confirmation.
const goodsName = '一级建造师教材（全4册）'

// Runs in the page: clicks what `selector` finds (the first whose text holds `text`, when given) and answers
// the ms until the frame in which `step` is drawn.
function timeStep([selector, text, step]) {
  const visible = (el) => el?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  // A picture that failed counts as settled: the figure must not wait for it forever.
  const loaded = (img) => !img.getAttribute('src') || img.complete
  const done = {
    rows: () => {
      const rows = [...document.querySelectorAll('[data-testid="goods-row"]')]
      return rows.length >= 10 && rows.every((r) => visible(r) && loaded(r.querySelector('img')))
    },
    detail: () => {
      const price = document.querySelector('[data-testid="goods-price"]')
      const pic = document.querySelector('.van-swipe-item img')
      return visible(price) && price.textContent !== '￥0' && pic && loaded(pic)
    },
    total: () => {
      const total = document.querySelector('[data-testid="order-total"]')
      return visible(total) && total.textContent.trim() !== '¥ 0'
    },
    sheet: () => visible(document.querySelector('[data-testid="pay-sheet"]')),
  }[step]
  const target = [...document.querySelectorAll(selector)].find((el) => !text || el.textContent.includes(text))
  return new Promise((resolve) => {
    const start = performance.now()
    target.click()
    const check = (now) => (done() ? resolve({ ms: now - start, at: start }) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
}

const scriptsSince = (at) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= at && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname)

const steps = [
  ['tab', '[data-testid="tab-bar"] [data-tab="mall"]', '', 'rows'],
  ['detail', '[data-testid="goods-row"]', goodsName, 'detail'],
  ['confirm', '[data-testid="goods-buy"]', '', 'total'],
  ['sheet', '[data-testid="order-pay"]', '', 'sheet'],
]

async function buyOnce(browser, url, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.addInitScript(holdIdleWork)
  await page.goto(url)
  await page.getByTestId('tab-frame').waitFor()
  await page.waitForFunction(() => localStorage.getItem('currentSubejct') !== null)
  await page.waitForLoadState('networkidle')
  const figures = {}
  for (const [name, selector, text, step] of steps) {
    // The pay button waits for its settlement; everything else is clicked as soon as it is there.
    if (name === 'sheet') await page.locator('[data-testid="order-pay"]:not([disabled])').waitFor()
    const { ms, at } = await page.evaluate(timeStep, [selector, text, step])
    figures[name] = { ms, scripts: await page.evaluate(scriptsSince, at) }
  }
  await page.getByRole('button', { name: '取消' }).click()
  await context.close()
  return figures
}

/** Prints the figures and answers them. */
export async function measureMall(browser, serviceUrl, dist) {
  const session = await demoSession(serviceUrl)
  const loads = []
  for (let run = 0; run < runs; run++) loads.push(await buyOnce(browser, serviceUrl, session))
  const gzip = (path) => (existsSync(join(dist, path)) ? gzipSize(join(dist, path)) : 0)
  const figures = Object.fromEntries(
    steps.map(([name]) => [name, { ms: median(loads.map((l) => l[name].ms)), js: loads[0][name].scripts.reduce((sum, p) => sum + gzip(p), 0) }]),
  )
  printTable(
    `Mall, cold, demo user (median of ${runs}; JS = gzip -9 of the scripts the step loaded)`,
    ['step', 'ms', 'JS kB', 'goal'],
    [
      ['mall tab → 10 rows with covers', figures.tab.ms.toFixed(0), kB(figures.tab.js), '≤ 400 ms, ≤ 8 kB'],
      ['goods row → price, first picture', figures.detail.ms.toFixed(0), kB(figures.detail.js), '≤ 400 ms, mall-pages ≤ 30 kB'],
      ['我要购买 → 合计 from the service', figures.confirm.ms.toFixed(0), kB(figures.confirm.js), '≤ 300 ms, order screens ≤ 25 kB'],
      ['去支付 → sandbox pay sheet', figures.sheet.ms.toFixed(0), kB(figures.sheet.js), '≤ 300 ms'],
    ],
  )
  return figures
}
