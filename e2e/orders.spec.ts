/*
 * One long journey takes three unpaid orders of a new user through cancelling, paying and signing.
 * The orders are made through the service, then handled in the browser by their order numbers, and
 * the service is asked again after the cancellation and the payment. The steps build on each
 * other: cancelling and paying leave a single unpaid order, and that one is carried through
 * preview, form, signature, signed document and detail page. Moving a step changes the counts that
 * later steps expect.
 */
import { DEMO_COURSES } from '@quvila/contract/course'
import type { OrderDetail } from '@quvila/contract/order'
import { test, expect, newUser, recordToasts, seenToasts, expectAccessible } from './fixtures.js'
import { ordersOf, paySheet, toastGone } from './mall.js'
import { courseOrder, drawSignature, ORDERS, orderCard } from './orders.js'

test('a new user cancels an unpaid order, pays another from the list and signs an agreement from it', async ({ page }) => {
  const api = await newUser(page)
  // Two of the three orders are for the same course, so a card cannot be told apart by its course
  // and is found by order number instead.
  const toSign = await courseOrder(api, DEMO_COURSES.fission)
  const toPay = await courseOrder(api, DEMO_COURSES.priced)
  const toCancel = await courseOrder(api, DEMO_COURSES.fission)
  // Creating an order yields its id here, but the cards are matched by number, so each number is
  // read from the order's detail.
  const sn = async (id: string) => (await api.get<OrderDetail>(`/api/app/order/${id}`)).orderSN
  const [signSN, paySN, cancelSN] = [await sn(toSign), await sn(toPay), await sn(toCancel)]
  await recordToasts(page)

  await page.goto(ORDERS)
  await expect(page.getByRole('tabpanel').getByTestId('order-card')).toHaveCount(3)
  await expect(orderCard(page, signSN)).toContainText('有效期：--')
  await expect(orderCard(page, signSN)).toContainText('总价￥299，优惠￥0，待付款：￥299')
  await expectAccessible(page, 'orders list')

  // Cancel: the confirm dialog, then the tab loads again without the order.
  await orderCard(page, cancelSN).getByTestId('order-cancel').click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('确定取消订单？')
  await confirm.getByRole('button', { name: '确定' }).click()
  // Waiting for the card to go comes before asking the service, so the cancellation has taken
  // effect by the time the list is read.
  await expect(orderCard(page, cancelSN)).toHaveCount(0)
  await expect(page.getByRole('tabpanel').getByTestId('order-card')).toHaveCount(2)
  // The expected order is newest first: toSign was created before toPay, so toPay leads.
  expect((await ordersOf(api, 0)).map((o) => o.id)).toEqual([toPay, toSign])

  // Pay from the card: continue-pay and the sandbox's payment sheet.
  await orderCard(page, paySN).getByTestId('order-pay').click()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/continuePay\?id=/)
  await page.getByTestId('continue-pay').click()
  await paySheet(page).getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功！')).toBeVisible()
  expect((await ordersOf(api, 2)).map((o) => o.id)).toEqual([toPay])

  await page.goto(ORDERS)
  await page.getByRole('tab', { name: '未付款' }).click()
  // Of the two orders left one is now paid, so a count of 1 shows that the tab has switched to the
  // unpaid list.
  await expect(page.getByRole('tabpanel').getByTestId('order-card')).toHaveCount(1)
  await orderCard(page, signSN).getByTestId('order-sign').click()

  // Preview: the service's page with the values known so far, framed without scripts.
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/signPreview\?id=.+&orderId=/)
  const preview = page.frameLocator('[data-testid="sign-preview-frame"]')
  await expect(preview.locator('h1')).toHaveText('课程服务协议')
  await expect(preview.locator('body')).toContainText(signSN)
  await expect(preview.locator('body')).toContainText('299.00')
  await page.getByTestId('sign-to-form').click()

  // Form: an empty field is named; a typed tag stays text.
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/signForm\?/)
  await page.getByPlaceholder('请输入姓名').fill('李雷')
  await page.getByTestId('sign-form-save').click()
  await expect.poll(() => seenToasts(page)).toContain('请填写身份证号')
  // This markup is typed as an ordinary value and must come out as the same characters in the
  // signed document further down.
  await page.getByPlaceholder('请输入身份证号').fill('<img src=x onerror=alert(1)>')
  // The toast from the failed save has to be gone, or the accessibility scan would include it
  // along with the form.
  await toastGone(page)
  await expectAccessible(page, 'agreement form')
  await page.getByTestId('sign-form-save').click()

  // Signature: an empty pad sends nothing; a drawn one is accepted.
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/sign\?/)
  await page.getByTestId('sign-confirm').click()
  // Waiting for this message before drawing ensures that the first confirm was handled while the
  // pad was still empty.
  await expect.poll(() => seenToasts(page)).toContain('请先签名')
  await drawSignature(page)
  await page.getByTestId('sign-confirm').click()
  await expect(page.getByText('签署成功')).toBeVisible()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/signSuccess\?/)
  await expectAccessible(page, 'sign success')

  // The signed document: the values as typed, the signature inside it.
  await page.getByTestId('sign-view').click()
  await expect(page).toHaveURL(/\/pages\/webView\/index\?url=/)
  const document = page.frameLocator('[data-testid="web-view-frame"]')
  await expect(document.locator('body')).toContainText('李雷')
  await expect(document.locator('body')).toContainText('<img src=x onerror=alert(1)>')
  await expect(document.getByRole('img', { name: '签名' })).toBeVisible()
  // The locator must match exactly one picture, since evaluate throws on several, so a typed tag
  // turned into an element would fail here. A picture that did not load has width and height 0,
  // and 0 > 0 is false. What remains is a loaded signature that is wider than high.
  expect(await document.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > img.naturalHeight)).toBe(true)

  await page.goBack()
  await page.getByTestId('sign-to-detail').click()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/orderDetail\?orderId=/)
  const rows = page.getByTestId('detail-sign')
  // The order has two agreements and the journey signed one, so the rows must differ in state.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('课程服务协议已签署')
  await expect(rows.last()).toContainText('退费须知未签署')
  await expectAccessible(page, 'order detail')
})
