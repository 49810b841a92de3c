/*
 * These tests drive the membership page in a browser and confirm the outcome through the service
 * client of the same signed-in user. The two payment tests begin with a new user, so the single
 * order read back afterwards must be the one just placed, while the owned-subject test signs in
 * with the seeded member account. Starting points differ too: a locked section, a chosen subject
 * followed by a direct visit, or the tab bar.
 */
import { MEMBER_ACCOUNT } from '../server/src/seed/memberships.js'
import { test, expect, newUser, recordToasts, seenToasts, signIn, userService, expectAccessible } from './fixtures.js'
import { useSubject } from './catalogue.js'
import { ordersOf, paySheet } from './mall.js'
import { buyFromSection, chapterList, lockedSection, openChapters, sectionRow, VIP, vipSubject } from './me.js'

test('a member-only section is bought on the membership page, paid in the sandbox and opens at once', async ({ page }) => {
  const api = await newUser(page)
  // The locked section is looked up in the service's lists, and the helper throws when there is
  // none, so missing demo data stops the test here.
  const { subject, chapterName, first, section } = await lockedSection(api)
  await openChapters(page, subject, chapterName, first)
  await buyFromSection(page, section.id)
  // The subject being practised starts chosen, with the recommended duration.
  await expect(vipSubject(page, subject.displayName)).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('vip-duration').filter({ hasText: '1年' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('vip-total')).toHaveText('￥108')
  await expectAccessible(page, 'membership page')

  await page.getByTestId('vip-pay').click()
  await paySheet(page).getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功！')).toBeVisible()
  const [order] = await ordersOf(api, 2)
  expect([order.type, order.payAmount]).toEqual([2, 108])

  // The list is fetched again because the earlier copy still carries the permit from before the
  // payment. If the section had vanished, the optional chain would give undefined, which fails
  // toBe(true) as well.
  expect((await chapterList(api, subject.id)).chapters.flatMap((c) => c.children ?? []).find((s) => s.id === section.id)?.hasPermit).toBe(true)
  await openChapters(page, subject, chapterName, first)
  // The row has to be seen first: a count of 0 for the buy button would also pass on a page that
  // has not drawn the section yet.
  await expect(sectionRow(page, section.id)).toBeVisible()
  await expect(sectionRow(page, section.id).getByRole('button', { name: '购买' })).toHaveCount(0)
})

test('a cancelled payment says so and leaves the membership page open, the order unpaid', async ({ page }) => {
  // Recording starts before the page under test opens, so a toast that has already faded can still
  // be found by the later poll.
  await recordToasts(page)
  const api = await newUser(page)
  await useSubject(page, api, '建设工程项目管理')
  await page.goto(VIP)
  await expect(vipSubject(page, '建设工程项目管理').first()).toHaveAttribute('aria-pressed', 'true')
  await page.getByTestId('vip-duration').filter({ hasText: '3个月' }).click()
  await expect(page.getByTestId('vip-total')).toHaveText('￥58')
  await page.getByTestId('vip-pay').click()
  await paySheet(page).getByRole('button', { name: '取消' }).click()
  await expect.poll(() => seenToasts(page)).toContain('支付已取消')
  await expect(page).toHaveURL(new RegExp(VIP))
  // The whole list is compared, so this also proves that cancelling left exactly one order, at the
  // 58 shown before paying.
  expect((await ordersOf(api, 1)).map((o) => [o.type, o.payAmount])).toEqual([[2, 58]])
})

test('a member’s own subject is marked bought and cannot be chosen', async ({ page }) => {
  const api = userService(page.request, await signIn(page, MEMBER_ACCOUNT.phoneNumber, MEMBER_ACCOUNT.password))
  // Practising the owned subject: nothing starts chosen, and paying at once asks for a subject.
  await useSubject(page, api, MEMBER_ACCOUNT.subject)
  await recordToasts(page)
  await page.goto(VIP)
  const owned = vipSubject(page, MEMBER_ACCOUNT.subject).first()
  await expect(owned).toContainText('已开通')
  await expect(owned).toBeDisabled()
  // An empty page would satisfy this count too; the checks on the owned subject above establish
  // that the subjects are drawn.
  await expect(page.getByTestId('vip-subject').and(page.locator('[aria-pressed="true"]'))).toHaveCount(0)
  await page.getByTestId('vip-pay').click()
  await expect.poll(() => seenToasts(page)).toContain('请选择您要开通的科目')
})

test('the me tab counts today’s answers and leads to the learning report', async ({ page }) => {
  await newUser(page)
  await page.goto('/')
  await page.getByTestId('tab-bar').locator('[data-tab="me"]').click()
  await expect(page.getByText('Hi，欢迎来到Quvila~')).toBeVisible()
  await expect(page.getByTestId('me-today')).toHaveText('0')
  await expect(page.getByText('会员中心')).toBeVisible()
  await expectAccessible(page, 'me tab')
  await page.getByText('做题报告').click()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/report/)
  await expect(page.getByTestId('report-answered')).toHaveText('0')
  await expectAccessible(page, 'learning report')
})
