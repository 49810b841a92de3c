/*
 * Mounts the order detail page with a mocked order and checks what it shows and where its
 * agreements lead. The order is loaded by the id in the query; until it arrives the page shows
 * empty texts and zeros. A tap on an agreement takes one of two paths, depending on whether it has
 * been signed: its document is fetched and opened, or the signing page is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderDetail } from '@/common/api/order'
import Detail from './orderDetail.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ get: vi.fn(), getSignResut: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/order', async (original) => ({ ...(await original<object>()), orderApi: { get: api.get } }))
vi.mock('@/common/api/agreement', async (original) => ({ ...(await original<object>()), agreementApi: { getSignResut: api.getSignResut } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * The amounts agree with each other: 399 and 9 make 408, less 10 leaves 398. One agreement has a
 * signing time and the other an empty one, which is what tells signed from unsigned.
 */
const detail: OrderDetail = {
  id: 'O1',
  orderSN: 'SN1',
  type: 3,
  status: 1,
  statusName: '待发货',
  totalAmount: 408,
  totalDiscountAmount: 10,
  payAmount: 398,
  orderItems: [
    { productType: 57, productName: '教材', productCover: '/c.png', productPrice: 399, validityPeriod: 0 },
    { productType: 51, productName: '精讲班', productCover: '', productPrice: 9, validityPeriod: 0 },
  ],
  receiverAddress: '张明 13800000000 广东省 深圳市 南山区 科苑路 15 号',
  signs: [
    { id: 'A1', agreementName: '课程服务协议', signTime: '2026-12-02T02:00:00.000Z' },
    { id: 'A2', agreementName: '退费须知', signTime: '' },
  ],
}

let screen: OpenScreen | undefined
/**
 * An empty list means the element is absent, so comparing whole lists also checks how many there
 * are.
 */
const text = (testid: string) => screen!.wrapper.findAll(`[data-testid="${testid}"]`).map((e) => e.text())

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

describe('order detail', () => {
  it('shows an empty number and status and zero amounts until the order arrives', async () => {
    api.get.mockReturnValue(new Promise(() => undefined))
    screen = await openScreen(Detail, { orderId: 'O1' })
    expect([...text('detail-sn'), ...text('detail-status'), ...text('detail-total'), ...text('detail-pay')]).toEqual(['订单号：', '', '¥0', '¥ 0'])
  })

  it('shows the items, the address, the amounts and every agreement', async () => {
    api.get.mockResolvedValue(detail)
    screen = await openScreen(Detail, { orderId: 'O1' })
    expect(api.get).toHaveBeenCalledWith('O1')
    // Both items have a validity period of 0, but only the type 51 course shows one, as 365 days;
    // the type 57 goods show none.
    expect(text('detail-item')).toEqual(['教材￥399', '精讲班有效期：365天￥9'])
    // An item with an empty cover gets no image at all, so two items give one address.
    expect(screen.wrapper.findAll('[data-testid="detail-item"] img').map((i) => i.attributes('src'))).toEqual(['/c.png'])
    expect(text('detail-address')).toEqual([detail.receiverAddress])
    expect([...text('detail-total'), ...text('detail-discount'), ...text('detail-pay')]).toEqual(['¥408', '￥10', '¥ 398'])
    expect(text('detail-sign')).toEqual(['课程服务协议已签署', '退费须知未签署'])
  })

  it('opens a signed agreement as its document and an unsigned one for signing', async () => {
    api.get.mockResolvedValue(detail)
    api.getSignResut.mockResolvedValue('/agreement-document?id=A1&expires=1&signature=s')
    screen = await openScreen(Detail, { orderId: 'O1' })
    const [signed, pending] = screen.wrapper.findAll('[data-testid="detail-sign"]')
    await signed.trigger('click')
    // The signed document's address has to be fetched before the page can navigate. Letting that
    // finish first also fixes the order of the two calls compared below.
    await flushPromises()
    await pending.trigger('click')
    expect(api.navigateTo.mock.calls).toEqual([
      [`/pages/webView/index?url=${encodeURIComponent('/agreement-document?id=A1&expires=1&signature=s')}&title=协议`],
      ['signPreview?id=A2&orderId=O1'],
    ])
  })

  it('leaves out the address and agreement cards when there are none', async () => {
    // An empty address and an empty list count as none, so the cards' headings must go along with
    // their contents.
    api.get.mockResolvedValue({ ...detail, receiverAddress: '', signs: [] })
    screen = await openScreen(Detail, { orderId: 'O1' })
    expect(screen.wrapper.text()).not.toContain('收货地址')
    expect(screen.wrapper.text()).not.toContain('签署协议')
  })
})
