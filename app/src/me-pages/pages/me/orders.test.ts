/*
 * Drives the orders screen against mocked order, agreement and navigation calls, and judges it by
 * its rendered cards and the calls recorded. The default query gives every tab twelve orders over
 * two pages, so paging shows up as tab and page numbers. The event bus is the real one, which lets
 * a test announce a signing as another page would. Mocks are reset before each test and the screen
 * is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderListItem, OrderPage } from '@/common/api/order'
import { $eventbus } from '@/common/eventbus'
import { SIGN_CHANGE } from '@/common/events'
import Orders from './orders.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

/**
 * `vi.mock` factories are moved above the imports, so the functions they use have to be created in
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ query: vi.fn(), cancelOrder: vi.fn(), getSignResut: vi.fn(), navigateTo: vi.fn() }))
// The real module is spread first so its other exports stay usable; `orderApi` is replaced whole
// and has just these two methods.
vi.mock('@/common/api/order', async (original) => ({
  ...(await original<object>()),
  orderApi: { query: api.query, cancelOrder: api.cancelOrder },
}))
vi.mock('@/common/api/agreement', async (original) => ({ ...(await original<object>()), agreementApi: { getSignResut: api.getSignResut } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * Overrides are spread last and win: `order('V', { status: 1 })` changes the status and keeps the
 * default amounts.
 */
const order = (id: string, o: Partial<OrderListItem> = {}): OrderListItem => ({
  id,
  orderSN: `SN-${id}`,
  type: 1,
  status: 0,
  signStatus: 0,
  penddingSigns: [],
  completeSigns: [],
  cover: '',
  mainOrderItem: { productName: `课程${id}`, productPrice: 299, effectTime: '', expireTime: '' },
  totalAmount: 299,
  totalDiscountAmount: 0,
  payAmount: 299,
  ...o,
})

/** Every tab holds 12 orders named by tab and number. */
const answer = (status: number, page: { pageNo: number }): Promise<OrderPage> =>
  Promise.resolve({ items: Array.from({ length: page.pageNo === 1 ? 10 : 2 }, (_, i) => order(`${status}-${page.pageNo}-${i}`)), totalCount: 12 })

let screen: OpenScreen | undefined
const cards = (status: number) => screen!.wrapper.findAll(`[data-testid="orders-tab-${status}"] [data-testid="order-card"]`)
/**
 * Reduces each query to its tab status and page number, so `[0, 2]` means the second page of the
 * first tab.
 */
const calls = () => (api.query.mock.calls as Array<[number, { pageNo: number }]>).map(([status, page]) => [status, page.pageNo])
/**
 * Looks through the whole document, not just the wrapper, for the dialog buttons. The `!` affects
 * types only: a missing button still gives undefined.
 */
const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  // A reset drops the implementations along with the calls, so the default answers must be set
  // again below.
  for (const f of Object.values(api)) f.mockReset()
  api.query.mockImplementation(answer)
  api.cancelOrder.mockResolvedValue({})
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

/** Taps a tab and lets the swipe under the tabs settle (it moves two frames later). */
async function switchTo(index: number) {
  await screen!.wrapper.findAll('.van-tab')[index].trigger('click')
  // Waits one frame more than the swipe needs; the flush after it lets the query started by the
  // tab change reach the list.
  for (let i = 0; i < 3; i++) await frame()
  await flushPromises()
}

describe('orders list', () => {
  it('loads the first tab on open and the next page of a tab each time it becomes current', async () => {
    screen = await openScreen(Orders, {})
    expect(calls()).toEqual([[0, 1]])
    await switchTo(1)
    // The first tab holds 10 of its 12 orders, so coming back to it asks for page 2 and brings it
    // to 12.
    await switchTo(0)
    expect(calls()).toEqual([[0, 1], [1, 1], [0, 2]])
    expect(cards(0)).toHaveLength(12)
    await switchTo(1)
    await switchTo(0)
    // The first tab is complete: becoming current again asks nothing more.
    expect(calls()).toEqual([[0, 1], [1, 1], [0, 2], [1, 2]])
  })

  it("loads a tab's next page when its list is scrolled to the bottom, and nothing short of it", async () => {
    screen = await openScreen(Orders, {})
    const pane = screen.wrapper.get('[data-testid="orders-tab-0"]').element as HTMLElement
    const scrollTo = async (top: number) => {
      // The test DOM does no layout, so the heights are set by hand; the bottom is reached at 1000
      // - 600 = 400. They are configurable because the second call defines them again.
      Object.defineProperties(pane, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
      pane.scrollTop = top
      pane.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // 200 + 600 = 800 stops short of 1000 and asks nothing; 400 + 600 reaches the end and asks for
    // page 2.
    await scrollTo(200)
    expect(calls()).toEqual([[0, 1]])
    await scrollTo(400)
    expect(calls()).toEqual([[0, 1], [0, 2]])
  })

  it('cancels after the confirm, once however often confirmed, and reloads only the current tab', async () => {
    screen = await openScreen(Orders, {})
    // Going away and back loads the second page, so the first tab has 12 cards before the cancel
    // and the drop to 10 shows that the reload replaced the list.
    await switchTo(1)
    await switchTo(0)
    // Forgets the calls but keeps the answers, so the single entry expected later is the reload.
    api.query.mockClear()
    await cards(0)[0].get('[data-testid="order-cancel"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定取消订单？')
    button('确定').click()
    // The second click comes before the first cancel has been answered and must not send another;
    // `?.` allows for the button being gone already.
    button('确定')?.click()
    await flushPromises()
    expect(api.cancelOrder.mock.calls).toEqual([['0-1-0']])
    expect(calls()).toEqual([[0, 1]])
    expect(cards(0)).toHaveLength(10)
    expect(cards(1)).toHaveLength(10)
  })

  it('keeps the list when the cancel fails', async () => {
    api.cancelOrder.mockRejectedValue(new Error('订单已支付，无法取消'))
    screen = await openScreen(Orders, {})
    api.query.mockClear()
    await cards(0)[0].get('[data-testid="order-cancel"]').trigger('click')
    button('确定').click()
    await flushPromises()
    expect(api.query).not.toHaveBeenCalled()
    expect(cards(0)).toHaveLength(10)
  })

  it('reloads the current tab on "sign_change" and stops listening once closed', async () => {
    screen = await openScreen(Orders, {})
    await switchTo(2)
    api.query.mockClear()
    $eventbus.emit(SIGN_CHANGE, 'A1')
    await flushPromises()
    expect(calls()).toEqual([[2, 1]])
    closeScreen(screen)
    // The test has closed the screen itself, so the reference is dropped and teardown does not get
    // it a second time.
    screen = undefined
    // A listener left on the bus would reload here and add a second entry to the calls.
    $eventbus.emit(SIGN_CHANGE, 'A1')
    await flushPromises()
    expect(calls()).toEqual([[2, 1]])
  })

  it('opens the first pending agreement, the signed document, the detail and continue-pay', async () => {
    // `S` has two pending agreements, of which the first, `A1`, is to open. `V` has none pending,
    // so its completed `A3` is looked up and shown instead.
    api.query.mockResolvedValue({
      items: [order('S', { signStatus: 1, penddingSigns: ['A1', 'A2'] }), order('V', { status: 1, signStatus: 2, completeSigns: ['A3'] })],
      totalCount: 2,
    })
    api.getSignResut.mockResolvedValue('/agreement-document?id=A3&expires=1&signature=s')
    screen = await openScreen(Orders, {})
    const [sign, view] = cards(0)
    expect(sign.text()).toContain('签署协议')
    expect(view.find('[data-testid="order-pay"]').exists()).toBe(false)
    await sign.get('[data-testid="order-sign"]').trigger('click')
    await view.get('[data-testid="order-sign"]').trigger('click')
    await flushPromises()
    await sign.get('[data-testid="order-open"]').trigger('click')
    await sign.get('[data-testid="order-pay"]').trigger('click')
    expect(api.getSignResut).toHaveBeenCalledWith('A3')
    // The document address has its own query, so it is encoded; otherwise `expires` and
    // `signature` would be read as parameters of the web view page.
    expect(api.navigateTo.mock.calls).toEqual([
      ['signPreview?id=A1&orderId=S'],
      [`/pages/webView/index?url=${encodeURIComponent('/agreement-document?id=A3&expires=1&signature=s')}&title=协议`],
      ['orderDetail?orderId=S'],
      ['continuePay?id=S'],
    ])
  })

  it('shows the empty state after a failed first load, and the default cover for an order without one or a broken one', async () => {
    // Just the first load is rejected: the first tab ends up empty, while the second tab receives
    // the two orders.
    api.query.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ items: [order('C'), order('D', { cover: '/gone.png' })], totalCount: 2 })
    screen = await openScreen(Orders, {})
    expect(screen.wrapper.get('[data-testid="orders-tab-0"]').text()).toContain('暂无订单')
    await switchTo(1)
    const [bare, broken] = cards(1).map((c) => c.get('img'))
    expect([bare.attributes('src'), broken.attributes('src')]).toEqual(['/static/default-order-cover.png', '/gone.png'])
    // The given address stays in place until the image reports an error, so the test fires that
    // event itself.
    await broken.trigger('error')
    expect(broken.attributes('src')).toBe('/static/default-order-cover.png')
  })
})
