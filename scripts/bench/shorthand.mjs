// The shorthand drill: points answer to first panel, and DOM size after 100 moves, 300 against 20 points.
import { signedInPage, watchFirstDraw } from './context.mjs'
import { demoSession } from './service.mjs'
import { printTable } from './table.mjs'

/** The demo tenant's economy set; its points answer is replaced by a generated set of the size measured. */
const SET_ID = 'D3E0A015-0000-4000-8000-000000000001'
const moves = 100

const line = '<p>资金时间价值的实质是##资金作为生产要素##，随时间的变化而产生的##增值##；利率越高，####越大。</p>\n'
function benchPoints(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `B${i}`,
    name: `考点 ${i + 1}`,
    status: 0,
    pitfallGuid: line.repeat(3),
    shorthandTip: line,
    solutionTable: '<table><tr><td>##单利##</td><td>##复利##</td></tr></table>',
    solutionFramework: line.repeat(2),
    detail: '<p>没有标记的说明文字。</p>',
    videoUrl: '',
  }))
}

// "下一个" as often as asked; a short set is paged to and fro so every move is a real one.
async function pageThrough(count) {
  const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  const button = (id) => document.querySelector(`[data-testid="${id}"]`)
  let direction = 'next'
  for (let i = 0; i < count; i++) {
    if (button(direction).disabled) direction = direction === 'next' ? 'prev' : 'next'
    button(direction).click()
    await settle()
  }
}

async function runDrill(browser, url, session, count) {
  const { context, page } = await signedInPage(browser, session)
  const body = JSON.stringify(benchPoints(count))
  await page.route('**/api/app/shorthand/points', (route) => route.fulfill({ contentType: 'application/json', body }))
  // When the points arrived and the first panel was drawn.
  await page.addInitScript(watchFirstDraw, ['/shorthand/points', '.slide:not([inert]) [data-point]'])
  await page.goto(`${url}/exam-tool-pages/pages/shorthand/do?id=${SET_ID}`)
  await page.waitForFunction(() => globalThis.drawnAt && globalThis.answerAt)
  const firstDrawn = await page.evaluate(() => globalThis.drawnAt - globalThis.answerAt)
  await page.evaluate(pageThrough, moves)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
  return { firstDrawn, nodes }
}

/** Prints the drill's figures over 300 and 20 points; answers them. */
export async function measureShorthand(browser, serviceUrl) {
  const session = await demoSession(serviceUrl)
  const big = await runDrill(browser, serviceUrl, session, 300)
  const small = await runDrill(browser, serviceUrl, session, 20)
  printTable(
    `Shorthand drill (headless Chromium, ${moves} × "下一个")`,
    ['set', 'points answer → first panel ms', `DOM nodes after ${moves}`],
    [
      ['300 points', big.firstDrawn.toFixed(0), big.nodes],
      ['20 points', small.firstDrawn.toFixed(0), small.nodes],
      ['ratio 300/20', (big.firstDrawn / small.firstDrawn).toFixed(2), (big.nodes / small.nodes).toFixed(2)],
    ],
  )
  return { firstPanel: big.firstDrawn, nodeRatio: big.nodes / small.nodes }
}
