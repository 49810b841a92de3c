/*
 * Buys goods from the mall as a new user in three ways: with a coupon and a chosen SKU, after a
 * cancelled payment, and for free. The pages are driven by taps, while the expected names, amounts
 * and orders are read from the service, so the screens are held against its answers instead of
 * fixed prices. A shopper must exist before the mall opens, because it brings the sign-in and the
 * default address that order confirmation shows. Toasts are recorded from before the first tap,
 * since they may be gone by the time they are checked.
 */
import { DEMO_MALL } from '@quvila/contract/demo'
import type { Settlement } from '@quvila/contract/order'
import { test, expect, recordToasts, seenToasts, expectAccessible } from './fixtures.js'
import { chooseSku, goodsRecord, openFromMall, openMall, ordersOf, paySheet, shopper, toastGone } from './mall.js'

test('a new user receives a coupon, buys a SKU with it and the default address, and pays in the sandbox', async ({ page }) => {
  const api = await shopper(page)
  const goods = await goodsRecord(page, DEMO_MALL.skuGoods)
  await recordToasts(page)

  await openMall(page)
  await expectAccessible(page, 'mall tab')
  await page.getByTestId('goods-row').filter({ hasText: goods.name }).click()
  await expect(page.getByRole('heading', { name: goods.name })).toBeVisible()
  await expectAccessible(page, 'goods detail')
  await page.getByTestId('coupon-service').click()
  const pop = page.getByTestId('coupon-pop')
  const rate = pop.getByTestId('coupon-row').filter({ hasText: '计算器专享8.5折' })
  await rate.getByRole('button', { name: '领取' }).click()
  await expect.poll(() => seenToasts(page)).toContain('领取成功')
  // Once the coupon is received its row stays, but must no longer offer the button.
  await expect(rate.getByRole('button', { name: '领取' })).toHaveCount(0)
  await page.locator('.van-popup__close-icon').filter({ visible: true }).click()

  await page.getByTestId('goods-buy').click()
  // No price is shown until a value of each attribute has been chosen.
  await expect(page.getByTestId('sku-price')).toHaveText('--')
  await chooseSku(page, ['黑色', '标准版'])

  // The values are joined in the order the record lists them, so a SKU with 黑色 then 标准版 gives
  // '黑色,标准版'; the reverse order would not match.
  const sku = goods.skus.find((s) => s.saleAttrs.map((a) => a.v).join(',') === '黑色,标准版')!
  // The service is asked for the best coupon for this SKU, then to settle the same line with it.
  // The confirm page must arrive at the same total and discount by itself.
  const held = await api.post<{ bestCoupon?: { id: string } }>('/api/app/coupon/matched-coupons', { products: [{ type: 57, id: sku.id, count: 1 }] })
  const settled = await api.post<Settlement>('/api/app/order/settleOrder', { products: [{ type: 57, id: sku.id, count: 1 }], couponId: held.bestCoupon!.id })
  await expect(page.getByTestId('order-total')).toHaveText(`¥ ${settled.finalAmount}`)
  await expect(page.getByTestId('order-coupon')).toContainText(`¥${settled.couponAmount}`)
  await expect(page.getByTestId('order-address')).toContainText('王小明 13812345678')
  // The shopper sent only a region code and a street, so the district name 南山区 has to be derived
  // from the code.
  await expect(page.getByTestId('order-address')).toContainText('南山区 科技园路 1 号')
  await toastGone(page)
  await expectAccessible(page, 'confirm order')

  await page.getByTestId('order-pay').click()
  // The pay sheet writes the amount with a full-width ￥ and no space, unlike the '¥ ' of the
  // confirm page; the two are not interchangeable in these checks.
  await expect(paySheet(page)).toContainText(`￥${settled.finalAmount}`)
  await expect(paySheet(page)).toContainText(goods.name)
  await expectAccessible(page, 'pay sheet')
  await paySheet(page).getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功！')).toBeVisible()
  await expect(page).toHaveURL(/\/me-pages\/pages\/me\/paySuccess/)
  expect(await seenToasts(page)).toContain('支付成功')
  await toastGone(page)
  await expectAccessible(page, 'pay success')

  const paid = await ordersOf(api, 2)
  // Comparing the whole list also proves that there is exactly one paid order. The 2 passed to
  // ordersOf is a filter, while the status on the order itself is 1.
  expect(paid.map((o) => [o.payAmount, o.status])).toEqual([[settled.finalAmount, 1]])
  expect(await ordersOf(api, 1)).toEqual([])
})

test('a cancelled payment leaves one unpaid order, however often tapped, paid later from the orders list', async ({ page }) => {
  const api = await shopper(page)
  const goods = await goodsRecord(page, DEMO_MALL.plainGoods)
  await recordToasts(page)

  await openFromMall(page, goods.name)
  // One SKU without attributes: straight to order confirmation.
  await page.getByTestId('goods-buy').click()
  // Waits for a real total, so that payment is not tapped while the amount still reads 0.
  await expect(page.getByTestId('order-total')).not.toHaveText('¥ 0')
  // Two quick taps must still create a single order, which the list of unpaid orders confirms
  // below.
  await page.getByTestId('order-pay').dblclick()
  await expect(paySheet(page)).toBeVisible()
  await paySheet(page).getByRole('button', { name: '取消' }).click()
  await expect.poll(() => seenToasts(page)).toContain('支付已取消')
  await expect(page).toHaveURL(/confirmOrder/)

  const unpaid = await ordersOf(api, 1)
  expect(unpaid).toHaveLength(1)
  expect(await ordersOf(api, 2)).toEqual([])

  await page.goto('/me-pages/pages/me/orders')
  // The card is found by its order number, so the payment continues the order left unpaid above.
  await page.getByTestId('order-card').filter({ hasText: unpaid[0].orderSN }).getByRole('button', { name: '付款' }).click()
  await expect(page).toHaveURL(new RegExp(`/me-pages/pages/me/continuePay\\?id=${unpaid[0].id}`))
  await expect(page.getByTestId('pay-amount')).toHaveText(`￥${unpaid[0].payAmount}`)
  await expectAccessible(page, 'continue pay')
  await page.getByTestId('continue-pay').click()
  await expect(paySheet(page)).toContainText(`￥${unpaid[0].payAmount}`)
  await paySheet(page).getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功！')).toBeVisible()
  // The paid list holds the same id, so paying later settled the existing order and made no second
  // one.
  expect((await ordersOf(api, 2)).map((o) => o.id)).toEqual([unpaid[0].id])
})

test('free goods are taken at once: "免费领取" leads to pay-success without a pay sheet', async ({ page }) => {
  const api = await shopper(page)
  const goods = await goodsRecord(page, DEMO_MALL.freeGoods)

  await openFromMall(page, goods.name)
  await page.getByTestId('goods-buy').click()
  await expect(page.getByTestId('order-pay')).toHaveText('免费领取')
  await expect(page.getByTestId('pay-methods')).toHaveCount(0)
  await page.getByTestId('order-pay').click()
  await expect(page.getByText('支付成功！')).toBeVisible()
  // Checked once success is showing, so that the absence is not just a sheet that had yet to open.
  await expect(paySheet(page)).toHaveCount(0)
  // Free goods still leave an order, listed as paid with an amount of 0.
  expect((await ordersOf(api, 2)).map((o) => o.payAmount)).toEqual([0])
})
