/*
 * Browser tests of the delivery addresses: the first takes the address list through adding,
 * choosing a default, editing and deleting, the second carries addresses into checkout. Each
 * starts with a new user, who has no addresses yet, and uses that user's service client to prepare
 * data or to compare what is stored with what the screen shows. The form helpers work on the open
 * address dialog: fill types the fields and calls pickRegion for the region, and saving is left to
 * the test, which can so check a refusal as well.
 */
import type { Page } from '@playwright/test'
import type { Address } from '@quvila/contract/address'
import { DEMO_MALL } from '@quvila/contract/demo'
import { test, expect, newUser, recordToasts, seenToasts, expectAccessible } from './fixtures.js'
import { goodsRecord, openFromMall } from './mall.js'

const ADDRESS_SCREEN = '/mall-pages/pages/address'

const dialog = (page: Page) => page.getByTestId('address-dialog')
const cards = (page: Page) => page.getByTestId('address-card')

/** Chooses a region through the picker, one level after the other; a chosen region opens on its last level. */
async function pickRegion(page: Page, names: string[], chosen = false): Promise<void> {
  // The names must run from the top level down, as each click brings up the options of the next
  // level. Two are enough where a city has no districts to choose, as with 东莞市.
  await dialog(page).getByTestId('region-picker').click()
  // The first tab bears the name of the province already chosen, so with `chosen` names[0] must be
  // that province: 广东省 stays while 深圳市 gives way to 东莞市.
  if (chosen) await page.getByRole('tab', { name: names[0], exact: true }).click()
  // A checked option's name also carries its check mark's glyph: matched by its text instead.
  const option = (name: string) => page.getByRole('menuitemradio').filter({ has: page.getByText(name, { exact: true }) })
  for (const name of names) await option(name).click()
  // The field joins the levels, as in "广东省 / 深圳市 / 南山区"; waiting for it also makes sure the choice
  // is complete before the form is used further.
  await expect(dialog(page).getByTestId('region-picker').locator('input')).toHaveValue(names.join(' / '))
}

async function fill(page: Page, fields: { name: string; mobile: string; region: string[]; address: string }): Promise<void> {
  await dialog(page).getByTestId('address-name').locator('input').fill(fields.name)
  await dialog(page).getByTestId('address-mobile').locator('input').fill(fields.mobile)
  await pickRegion(page, fields.region)
  await dialog(page).getByTestId('address-address').locator('textarea').fill(fields.address)
}

test('a new user adds addresses with the region picker, makes one default, edits and deletes', async ({ page }) => {
  const api = await newUser(page)
  await recordToasts(page)
  await page.goto(ADDRESS_SCREEN)
  await expect(page.getByTestId('address-empty')).toBeVisible()
  await expectAccessible(page, 'empty address list')

  await page.getByTestId('address-add').click()
  // The number has ten digits, one too few, so that the first save is refused.
  await fill(page, { name: '王五', mobile: '1371234567', region: ['广东省', '深圳市', '南山区'], address: '粤海街道 1 号' })
  await dialog(page).getByTestId('address-save').click()
  await expect.poll(() => seenToasts(page)).toContain('手机号格式不正确')
  // The refused form stays as typed.
  await expect(dialog(page).getByTestId('address-name').locator('input')).toHaveValue('王五')
  // Only the number is corrected; saving again shows that the rest of the form, region included,
  // survived the refusal.
  await dialog(page).getByTestId('address-mobile').locator('input').fill('13712345678')
  await dialog(page).getByTestId('address-save').click()
  await expect(dialog(page)).toBeHidden()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('广东省 深圳市 南山区 粤海街道 1 号')
  // A user's first address becomes the default without being chosen.
  await expect(cards(page).first().getByRole('radio')).toHaveAttribute('aria-checked', 'true')

  await page.getByTestId('address-add').click()
  // The dialog opens empty and keeps nothing of the address saved before.
  await expect(dialog(page).getByTestId('address-name').locator('input')).toHaveValue('')
  await fill(page, { name: '赵六', mobile: '13812345678', region: ['北京市', '市辖区', '东城区'], address: '东华门 2 号' })
  await dialog(page).getByTestId('address-save').click()
  // Found by name and not by position, so it holds whatever the order of the cards.
  const second = cards(page).filter({ hasText: '赵六' })
  // 市辖区 has to be picked as a level but is left out of the address shown.
  await expect(second).toContainText('北京市 东城区 东华门 2 号')
  await expect(second.getByRole('radio')).toHaveAttribute('aria-checked', 'false')
  // The shell's toast has no accessible name of its own: checked once it is gone.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
  await expectAccessible(page, 'address list')

  await second.getByRole('radio').click()
  await expect(second.getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  // Asks the service as well, so a radio that changed on the screen alone would not pass.
  expect((await api.post<Address>('/api/app/studentAddress/default', {})).name).toBe('赵六')

  const first = cards(page).filter({ hasText: '王五' })
  await first.getByTestId('address-edit').click()
  await expect(dialog(page).getByTestId('address-name').locator('input')).toHaveValue('王五')
  await dialog(page).getByTestId('address-name').locator('input').fill('王五五')
  // Only the region changes here: the street typed earlier must still follow the new city on the
  // card.
  await pickRegion(page, ['广东省', '东莞市'], true)
  await dialog(page).getByTestId('address-save').click()
  await expect(cards(page).filter({ hasText: '王五五' })).toContainText('广东省 东莞市 粤海街道 1 号')

  // This removes the current default, so the address left over has to take its place, on the
  // screen and in the service.
  await second.getByTestId('address-remove').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  expect(await seenToasts(page)).toContain('操作成功')
  expect((await api.post<Address>('/api/app/studentAddress/default', {})).name).toBe('王五五')
})

test('checkout takes the default address, and one chosen on the address screen comes back', async ({ page }) => {
  const api = await newUser(page)
  // Created first, so it is the default that checkout takes. The region goes in as a code and is
  // shown by its names: the second address reads 北京市 东城区 later on.
  await api.post('/api/app/studentAddress/create', { name: '王五', mobile: '13712345678', regionCode: '440305000000', address: '粤海街道 1 号' })
  await api.post('/api/app/studentAddress/create', { name: '赵六', mobile: '13812345678', regionCode: '110101000000', address: '东华门 2 号' })
  const goods = await goodsRecord(page, DEMO_MALL.plainGoods)

  await openFromMall(page, goods.name)
  // One SKU without attributes: straight to order confirmation.
  await page.getByTestId('goods-buy').click()
  const chosen = page.getByTestId('order-address')
  await expect(chosen).toContainText('王五 13712345678')

  await chosen.click()
  await expect(page).toHaveURL(/\/mall-pages\/pages\/address\?id=/)
  // Matches the cards that carry the check mark, which must be just the one of the order's current
  // address.
  const checked = cards(page).filter({ has: page.getByTestId('address-check') })
  await expect(checked).toHaveCount(1)
  await expect(checked).toContainText('王五')
  // Choosing a card leads back to the order by itself, without a save or a back button.
  await cards(page).filter({ hasText: '赵六' }).getByRole('button', { name: /赵六/ }).click()

  await expect(page).toHaveURL(/confirmOrder/)
  await expect(chosen).toContainText('赵六 13812345678')
  await expect(chosen).toContainText('北京市 东城区 东华门 2 号')
  await chosen.click()
  // The mark has moved to the address just chosen, so the screen follows the order and not the
  // default, which is still 王五.
  await expect(cards(page).filter({ has: page.getByTestId('address-check') })).toContainText('赵六')
  // Back without choosing: the order keeps its address.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(chosen).toContainText('赵六 13812345678')
})
