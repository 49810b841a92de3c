// Membership page: opened cold with the demo user signed in and "一级建造师" current → its first card drawn.
import { signedInPage } from './context.mjs'
import { demoSession } from './service.mjs'
import { median, printTable } from './table.mjs'

const runs = 5

/** ms from the navigation's start to the first membership card in the page. */
async function firstCard(browser, url, session, title, subject) {
  const { context, page } = await signedInPage(browser, session, [title, subject])
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="vip-card"]')) return
      globalThis.__firstCard = performance.now()
      observer.disconnect()
    }).observe(document, { subtree: true, childList: true })
  })
  await page.goto(`${url}/me-pages/pages/me/vip`)
  await page.getByTestId('vip-card').first().waitFor()
  const ms = await page.evaluate(() => globalThis.__firstCard)
  await context.close()
  return ms
}

/** Prints the figure and answers it. */
export async function measureMembership(browser, serviceUrl) {
  const session = await demoSession(serviceUrl)
  const tree = JSON.parse(await session.post('ExamClass/query', '{}'))
  const { children, ...title } = tree[0].children[0]
  const subject = children[0]
  const times = []
  for (let run = 0; run < runs; run++) times.push(await firstCard(browser, serviceUrl, session, title, subject))
  const figures = { vipCardsMs: median(times) }
  printTable('Membership', ['figure', 'value', 'goal'], [['vip open → cards drawn, median ms (cold)', figures.vipCardsMs.toFixed(0), '≤ 500']])
  return figures
}
