/*
 * Walks a candidate through shorthand drills: start screen, drill, catalogue, report and back.
 * openShorthand gives each test a new candidate, so learnt counts begin at zero. Marks made on a
 * panel reach the service when the drill is submitted or left for the catalogue, and the tests
 * follow them from there into the report, the catalogue or the start screen. Navigation is checked
 * as well, since one step back from a drill has to land on the start screen.
 */
import { test, expect, expectAccessible, recordToasts, seenToasts } from './fixtures.js'
import { back, bar, countSubmissions, openShorthand, panel, setRow, START } from './shorthand.js'

test('a set drilled to the prompt ends in its report, and the start screen counts it learnt', async ({ page }) => {
  await openShorthand(page)
  // A locator is looked up anew at each use, so the same row serves again after the report, when
  // its count has changed.
  const row = setRow(page, '工程计价考点速记')
  await expect(row.getByTestId('learnt')).toHaveText('已学会0/3')
  await expectAccessible(page, 'shorthand start')
  await row.getByRole('button', { name: '开始速记' }).click()

  await expect(panel(page)).toContainText('考点 1/3')
  // Key words are grey boxes, one per character and one more, until "原始" shows them.
  const tip = panel(page).locator('[data-block="shorthandTip"] .rich-text')
  await expect(tip.locator('span')).toHaveCount(6)
  // Computed styles come back resolved, with the colour as rgb() and the width in pixels, so the
  // expected values are written in that form.
  const box = await tip.locator('span').first().evaluate((el) => {
    const s = getComputedStyle(el)
    return [s.display, s.width, s.backgroundColor, el.textContent]
  })
  // The text is a single no-break space: the hidden characters are absent from the box, not merely
  // painted over.
  expect(box).toEqual(['inline-block', '15px', 'rgb(206, 212, 217)', '\u00a0'])
  await expectAccessible(page, 'shorthand drill')
  await panel(page).getByRole('button', { name: '原始' }).click()
  await expect(tip).toHaveText('价值 = 功能 ÷ 成本。')
  await panel(page).getByRole('button', { name: '隐藏' }).click()

  // The set has three points, so the third mark completes it and brings up the submit prompt
  // without a further tap.
  for (let i = 0; i < 3; i++) await bar(page, 'remembered').click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('全部已答完，是否提交?')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/\/shorthand\/report\?id=/)
  await expect(bar(page, 'count-已学会')).toContainText('3')
  await expect(bar(page, 'count-未学')).toContainText('0')
  await expect(bar(page, 'ring')).toHaveText('3/3')
  await expectAccessible(page, 'shorthand report')
  await back(page)
  // A single step back from the report reaches the start screen, so the finished drill is not met
  // again on the way.
  await expect(page).toHaveURL(new RegExp(`${START}$`))
  await expect(row.getByTestId('learnt')).toHaveText('已学会3/3')
  await expect(row.getByRole('button', { name: '继续速记' })).toBeVisible()
})

test('a catalogue tap opens the drill at that point, with one drill of the set in the stack', async ({ page }) => {
  await openShorthand(page)
  await setRow(page, '工程经济考点速记').getByRole('button', { name: '目录' }).click()
  // Filtered to what is visible, because screens lower in the stack stay mounted; the same locator
  // also serves when the catalogue is opened again from the drill.
  const points = page.getByTestId('catalog-point').filter({ visible: true })
  await expect(points).toHaveCount(14)
  await expect(points.nth(4)).toContainText('名义利率与有效利率')
  await expect(points.nth(4)).toContainText('未学')
  await expectAccessible(page, 'shorthand catalogue')
  // nth counts from zero while the panel counts from one, so index 4 opens "考点 5/14".
  await points.nth(4).click()
  await expect(panel(page)).toContainText('考点 5/14')
  await expect(panel(page)).toContainText('名义利率与有效利率')

  await bar(page, 'review').click()
  await panel(page).getByRole('button', { name: '目录' }).click()
  // The review mark made a moment ago on the fifth point is already listed here, so opening the
  // catalogue from the drill carries marks over.
  await expect(points.nth(4)).toContainText('再复习')
  await points.nth(2).click()
  await expect(panel(page)).toContainText('考点 3/14')
  await expect(panel(page)).toContainText('现金流量图')
  await back(page)
  // The drill was entered twice, at point 5 and at point 3, yet one step back reaches the start
  // screen: the second entry must not stack on the first.
  await expect(page).toHaveURL(new RegExp(`${START}$`))
})

test('leaving the drill without a mark sends nothing', async ({ page }) => {
  await openShorthand(page)
  // The counter sees only requests made after it is attached, so it is set up before the first
  // drill opens.
  const submissions = countSubmissions(page)
  await setRow(page, '工程经济考点速记').getByRole('button', { name: '开始速记' }).click()
  await expect(panel(page)).toContainText('考点 1/14')
  // The point's video starts by itself on its own panel only.
  await expect(panel(page).locator('video')).toHaveAttribute('controls', '')
  // Playback begins some time after the element appears, so the paused flag is polled.
  await expect.poll(() => panel(page).locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  // Neighbouring slides are inert and must hold no video element at all, so nothing can play off
  // screen.
  await expect(page.locator('.slide[inert] video')).toHaveCount(0)
  await bar(page, 'next').click()
  await expect(panel(page)).toContainText('考点 2/14')
  await back(page)
  await expect(page).toHaveURL(new RegExp(`${START}$`))
  await setRow(page, '工程经济考点速记').getByRole('button', { name: '开始速记' }).click()
  // The first exit used the screen's own back button; this one uses the browser's, and neither may
  // submit.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${START}$`))
  expect(submissions()).toBe(0)
})

test('a refused submission keeps the drill and its marks, which arrive with the next try', async ({ page }) => {
  await recordToasts(page)
  const api = await openShorthand(page)
  await setRow(page, '工程计价考点速记').getByRole('button', { name: '开始速记' }).click()
  await bar(page, 'remembered').click()
  // Set after the mark is made, so the refusal hits the submission that the first "目录" tap
  // triggers; the second tap then goes through.
  await api.post('/api/dev/faults', { shorthandSubmit: 1 })

  await panel(page).getByRole('button', { name: '目录' }).click()
  await expect.poll(() => seenToasts(page)).toContain('服务器打瞌睡了')
  // The refused submission must leave the drill on screen, where its marks are still held for
  // another try.
  await expect(page).toHaveURL(/\/shorthand\/do\?id=/)
  await panel(page).getByRole('button', { name: '目录' }).click()
  const points = page.getByTestId('catalog-point').filter({ visible: true })
  // The first point is learnt and the second untouched, so the mark survived the refusal and
  // stayed on its own point.
  await expect(points.first()).toContainText('已学会')
  await expect(points.nth(1)).toContainText('未学')
})
