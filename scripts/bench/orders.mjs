// Orders and agreements: the orders list opened cold → its first cards drawn, and a signature confirmed on the
// pad at DPR 3 → the success screen (with the size of the picture sent). The demo user's own orders are used;
// each signing run makes a new unpaid order of the course that comes with agreements.
import { signedInPage } from './context.mjs'
import { demoSession } from './service.mjs'
import { kB, median, printTable } from './table.mjs'

const runs = 5
const FISSION = 'C0C0A001-0000-4000-8000-000000000001'
const DEMO_TENANT = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const order = JSON.stringify({ orderType: 1, orderSource: 2, payTransType: 2, products: [{ type: 51, id: FISSION, count: 1 }], payAmount: 299 })

/** ms from the navigation's start to the first order card in the page. */
async function firstCards(browser, url, session) {
  const { context, page } = await signedInPage(browser, session)
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="order-card"]')) return
      globalThis.__firstCard = performance.now()
      observer.disconnect()
    }).observe(document, { subtree: true, childList: true })
  })
  await page.goto(`${url}/me-pages/pages/me/orders`)
  await page.getByTestId('order-card').first().waitFor()
  const ms = await page.evaluate(() => globalThis.__firstCard)
  await context.close()
  return ms
}

async function draw(page) {
  const box = await page.locator('.van-signature canvas').boundingBox()
  const cdp = await page.context().newCDPSession(page)
  const point = (i) => ({ x: box.x + box.width * (0.2 + i * 0.02), y: box.y + box.height * (0.2 + (i % 10) * 0.05) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
  for (let i = 1; i <= 30; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A new order's first agreement, its form sent: ms from the pad's confirm to "签署成功", and the picture's bytes. */
async function signing(browser, url, session) {
  const headers = { __tenant: DEMO_TENANT, authorization: `Bearer ${session.token}` }
  const get = async (path) => (await fetch(`${url}/api/app/${path}`, { headers })).json()
  const { orderId } = JSON.parse(await session.post('order', order))
  const id = (await get(`order/${orderId}`)).signs[0].id
  const params = await get(`agreement/${id}/sign-params`)
  const signParams = params.map((p) => (p.isForm ? { ...p, userInput: '测试' } : p))
  await session.post(`agreement/${id}/submit-form`, JSON.stringify({ id, signParams }))
  const { context, page } = await signedInPage(browser, session)
  let bytes = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/submit-img')) bytes = Buffer.from(JSON.parse(r.postData()).imgBase64, 'base64').length
  })
  await page.goto(`${url}/me-pages/pages/me/sign?id=${id}&orderId=${orderId}`)
  await page.locator('.van-signature canvas').waitFor()
  await draw(page)
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now()
        document.querySelector('[data-testid="sign-confirm"]').click()
        const check = (now) => ([...document.querySelectorAll('p')].some((p) => p.textContent === '签署成功') ? resolve(now - start) : requestAnimationFrame(check))
        requestAnimationFrame(check)
      }),
  )
  await context.close()
  return { ms, bytes }
}

/** Prints the figures and answers them. */
export async function measureOrders(browser, serviceUrl) {
  const session = await demoSession(serviceUrl)
  const cards = []
  for (let run = 0; run < runs; run++) cards.push(await firstCards(browser, serviceUrl, session))
  const signs = []
  for (let run = 0; run < runs; run++) signs.push(await signing(browser, serviceUrl, session))
  const figures = {
    firstCardsMs: median(cards),
    signMs: median(signs.map((s) => s.ms)),
    pictureBytes: Math.max(...signs.map((s) => s.bytes)),
  }
  printTable('Orders and agreements', ['figure', 'value', 'goal'], [
    ['orders list → first cards, median ms (cold)', figures.firstCardsMs.toFixed(0), '≤ 400'],
    ['pad confirmed at DPR 3 → success screen, median ms', figures.signMs.toFixed(0), '≤ 1500'],
    ['signature picture, largest kB', kB(figures.pictureBytes), '≤ 300'],
  ])
  return figures
}
