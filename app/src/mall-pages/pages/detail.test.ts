/*
 * Opens the goods detail screen with goods and coupons faked, and follows a purchase up to the
 * point where it leaves the screen. That handover has two halves: the order entry written to
 * localStorage and the address of the confirm page. Another part covers receiving a coupon, which
 * reloads the offers. The last block tests the carousel's choice of pictures as a plain function,
 * without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Goods } from '@/common/api/goods'
import type { ReceivableCoupon } from '@/common/api/coupon'
import DetailScreen from './detail.vue'
import { carouselPics } from './goodsRules'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ get: vi.fn(), coupons: vi.fn(), receive: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/goods', () => ({ goodsApi: { get: api.get } }))
vi.mock('@/common/api/coupon', () => ({ couponApi: { queryCanReceiveCouponList: api.coupons, receive: api.receive } }))
// The two service modules are replaced whole, while the shell keeps everything but navigateTo for
// the screen fixture.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * The overrides are spread last and win. By default there is one SKU, priced like the goods
 * themselves.
 */
const goods = (over: Partial<Goods> = {}): Goods => ({
  id: 'G1', name: '错题本', cover: '/cover.png', pics: ['/p1.png', '/p2.png'], price: 19.9, linePrice: 29.9,
  description: '一句话', detail: '<p>详情<b>加粗</b></p>', isSku: false,
  skus: [{ id: 'K1', goodsId: 'G1', saleAttrs: [], price: 19.9, marketPrice: 29.9 }],
  ...over,
})
const coupon = (over: Partial<ReceivableCoupon> = {}): ReceivableCoupon => ({
  id: 'C1', name: '立减券', discountType: 0, discountAmount: 5, discountPercent: 0, minUseAmount: 0, validTimeDesc: '长期有效', received: false, ...over,
})

let screen: OpenScreen | undefined
const text = () => screen!.wrapper.text()
/**
 * An absent key parses as null instead of throwing, so a missing entry shows up as a plain
 * mismatch.
 */
const stored = () => JSON.parse(localStorage.getItem('orderProducts') ?? 'null')

/**
 * Both answers are in place before mounting, because the screen asks for them while it loads.
 */
async function open(record: Goods, offered: ReceivableCoupon[] = []): Promise<OpenScreen> {
  api.get.mockResolvedValue(record)
  api.coupons.mockResolvedValue(offered)
  screen = await openScreen(DetailScreen, { id: record.id })
  return screen
}

beforeEach(() => {
  // The order entry would otherwise survive into the next test.
  localStorage.clear()
  for (const f of Object.values(api)) f.mockReset()
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

describe('goods detail', () => {
  it('asks for the goods and its coupons at once, and shows 0 until the goods arrive', async () => {
    // Neither promise ever settles, so seeing both calls proves that the coupon request does not
    // wait for the goods.
    api.get.mockReturnValue(new Promise(() => undefined))
    api.coupons.mockReturnValue(new Promise(() => undefined))
    screen = await openScreen(DetailScreen, { id: 'G1' })
    expect(api.get).toHaveBeenCalledWith('G1')
    // The same 57 goes out as the type of the stored order entry below.
    expect(api.coupons).toHaveBeenCalledWith(57, 'G1')
    // Until the goods arrive the price reads 0, and buying has to be disabled along with it.
    expect(screen.wrapper.get('[data-testid="goods-price"]').text()).toBe('￥0')
    expect(screen.wrapper.get('[data-testid="goods-buy"]').attributes('disabled')).toBeDefined()
  })

  it('shows the goods, its detail as rich text, and the coupon row with the first coupon’s hint', async () => {
    // The two coupons differ in kind, so the hint of 8.5折 can only come from the first.
    await open(goods(), [coupon({ discountType: 1, discountPercent: 8.5 }), coupon({ id: 'C2' })])
    expect(text()).toMatch(/￥19\.9\s*￥29\.9\s*错题本\s*一句话/)
    expect(screen!.wrapper.findAll('.pic').map((p) => p.attributes('src'))).toEqual(['/p1.png', '/p2.png'])
    expect(screen!.wrapper.get('[data-testid="coupon-service"]').text()).toContain('您有8.5折优惠券待领取')
    // Looks for the tag itself: escaped detail would show the text but contain no b element.
    expect(screen!.wrapper.get('.detail').html()).toContain('<b>加粗</b>')
  })

  it('has no coupon row without coupons, and an empty state for an empty detail', async () => {
    await open(goods({ detail: '' }))
    expect(screen!.wrapper.find('[data-testid="coupon-service"]').exists()).toBe(false)
    expect(text()).toContain('暂无详情')
  })

  it('loads the coupons again after one is received', async () => {
    await open(goods(), [coupon()])
    api.receive.mockResolvedValue({})
    // Changed after the first load, so only the reload can report the coupon as received.
    api.coupons.mockResolvedValue([coupon({ received: true })])
    await screen!.wrapper.get('[data-testid="coupon-service"]').trigger('click')
    await flushPromises()
    // The coupon list opens outside the wrapper and has to be searched for in the body.
    document.body.querySelector<HTMLButtonElement>('[data-testid="coupon-receive"]')!.click()
    await flushPromises()
    expect(api.coupons).toHaveBeenCalledTimes(2)
    expect(document.body.querySelector('[data-testid="coupon-receive"]')).toBeNull()
  })

  it('hands the chosen SKU over as a goods entry and confirms a goods order', async () => {
    await open(goods())
    await screen!.wrapper.get('[data-testid="goods-buy"]').trigger('click')
    // The entry's id is the SKU's, K1, with the goods' own id beside it. With a single SKU one tap
    // is enough, and the count starts at 1.
    expect(stored()).toEqual([{ type: 57, id: 'K1', goodsId: 'G1', count: 1 }])
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/confirmOrder?orderType=3')
  })
})

describe('carousel pictures', () => {
  // The cover is a fallback and never joins existing pictures; an empty cover gives an empty list,
  // not a list holding an empty address.
  it.each([
    ['its pictures', { pics: ['/a.png'], cover: '/c.png' }, ['/a.png']],
    ['the cover alone without pictures', { pics: [], cover: '/c.png' }, ['/c.png']],
    ['nothing with neither', { pics: [], cover: '' }, []],
  ])('%s', (_, g, pics) => {
    expect(carouselPics(g)).toEqual(pics)
  })
})
