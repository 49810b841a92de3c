/*
 * Checks a single case of the order detail page: a product cover that fails to load is replaced by
 * the default drawing while the other items keep theirs. It uses the real order module apart from
 * the request itself.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { OrderDetail } from '@/common/api/order'
import Detail from './orderDetail.vue'
import { DEFAULT_ORDER_COVER } from './components/orders/orderRules'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api/order', async (original) => ({ ...(await original<object>()), orderApi: { get: api.get } }))

/**
 * Two items with different covers, so a fallback applied to the whole list would show up in the
 * second one.
 */
const order: OrderDetail = {
  id: 'O1',
  orderSN: 'SN1',
  type: 3,
  status: 1,
  statusName: '待发货',
  totalAmount: 20,
  totalDiscountAmount: 0,
  payAmount: 20,
  orderItems: [
    { productType: 57, productName: '教材', productCover: '/gone.png', productPrice: 10, validityPeriod: 0 },
    { productType: 57, productName: '习题', productCover: '/fine.png', productPrice: 10, validityPeriod: 0 },
  ],
  receiverAddress: '',
  signs: [],
}

let screen: OpenScreen | undefined
afterEach(() => closeScreen(screen))

it('puts the default drawing in place of a cover that fails to load, and only there', async () => {
  api.get.mockResolvedValue(order)
  screen = await openScreen(Detail, { orderId: 'O1' })
  // A function, so the images are looked up afresh after the error has changed the page.
  const covers = () => screen!.wrapper.findAll('[data-testid="detail-item"] img')
  await covers()[0].trigger('error')
  expect(covers().map((img) => img.attributes('src'))).toEqual([DEFAULT_ORDER_COVER, '/fine.png'])
})
