/*
 * Runs the membership page on a real store with the card, order, payment and shell calls mocked.
 * The module switch, exam category and subject go into the store before the page opens and decide
 * whether it loads cards, shows the empty view or leaves. The chosen subjects and duration become
 * one order, and the answer to it is passed to the payment. Leaving with the module closed is
 * timed on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import Vip from './vip.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({
  getVipCards: vi.fn(), quickCreateOrder: vi.fn(), weixinPay: vi.fn(), redirectTo: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn(),
}))
vi.mock('@/common/api/membership', () => ({ membershipApi: { getVipCards: api.getVipCards } }))
vi.mock('@/common/api/order', () => ({ orderApi: { quickCreateOrder: api.quickCreateOrder } }))
vi.mock('@/common/pay/payment', () => ({ payment: { getTransType: () => 2, weixinPay: api.weixinPay } }))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()), redirectTo: api.redirectTo, showToast: api.showToast, navigateTo: api.navigateTo,
}))

/**
 * `s4` is already bought and so cannot be chosen; `p12` is the recommended duration and starts out
 * selected.
 */
const cards = [
  {
    id: 'c1', name: '全科卡', visualStyle: 1,
    items: ['s1', 's2', 's3', 's4'].map((s) => ({ id: `i-${s}`, subjectId: s, subjectName: `科目${s}`, hasBuy: s === 's4' })),
    durations: [
      { id: 'p3', name: '3个月', months: 3, price: 58, linePrice: 88, isRecommend: false },
      { id: 'p12', name: '1年', months: 12, price: 108, linePrice: 198, isRecommend: true },
    ],
  },
]

let screen: OpenScreen | undefined
const all = (id: string) => screen!.wrapper.findAll(`[data-testid="${id}"]`)
/**
 * Fills the store first, since the page picks its cards and its first subject from it on opening.
 */
const open = async (showVip = true) => {
  const store = useStore()
  store.SET_IS_SHOW_VIPCARD(showVip)
  store.SET_TITLE({ id: 't1', displayName: '一级建造师' })
  store.SET_SUBJECT({ id: 's1', displayName: '科目s1', parentId: 't1' })
  screen = await openScreen(Vip, {})
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  for (const f of Object.values(api)) f.mockReset()
  // Each test gets a fresh copy, so changes the page makes to its cards cannot reach the next
  // test.
  api.getVipCards.mockResolvedValue(structuredClone(cards))
  api.quickCreateOrder.mockResolvedValue({ orderId: 'O1', config: { prepayid: 'P1' } })
  api.weixinPay.mockResolvedValue(undefined)
})
afterEach(() => {
  // Ends the fake clock of the closed-module tests; left on, later timers would stand still.
  vi.useRealTimers()
  closeScreen(screen)
  screen = undefined
})

describe('membership page', () => {
  it('loads the current title’s cards with the current subject and the recommended duration chosen', async () => {
    await open()
    expect(api.getVipCards).toHaveBeenCalledWith('t1')
    // Each row holds the text, the pressed state and whether the button is disabled: the current
    // subject is chosen, the bought one is locked.
    expect(all('vip-subject').map((b) => [b.text(), b.attributes('aria-pressed'), b.attributes('disabled') !== undefined])).toEqual([
      ['科目s1', 'true', false], ['科目s2', 'false', false], ['科目s3', 'false', false], ['科目s4已开通', 'false', true],
    ])
    expect(all('vip-duration').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('orders the chosen subjects at the shown total and pays it by WeChat Pay once however often tapped', async () => {
    await open()
    await all('vip-subject')[1].trigger('click')
    await all('vip-subject')[2].trigger('click')
    // This subject is already bought, so the click adds nothing. The first three remain, at 3 ×
    // 108 = 324.
    await all('vip-subject')[3].trigger('click')
    expect(screen!.wrapper.get('[data-testid="vip-total"]').text()).toBe('￥324')
    let answer!: (v: unknown) => void
    // Leaves the order unanswered so that the second tap comes while the first is in progress.
    api.quickCreateOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const pay = screen!.wrapper.get('[data-testid="vip-pay"]')
    await pay.trigger('click')
    await pay.trigger('click')
    answer({ orderId: 'O1', config: { prepayid: 'P1' } })
    await flushPromises()
    // Products carry the ids of the card items, not of the subjects. `payTransType` is the 2 from
    // the mocked payment, and `payAmount` equals the total shown.
    expect(api.quickCreateOrder.mock.calls).toEqual([[{
      orderType: 2, orderSource: 1, payTransType: 2, products: [{ id: 'i-s1' }, { id: 'i-s2' }, { id: 'i-s3' }], cardSpecId: 'p12', payAmount: 324, payType: 1,
    }]])
    expect(api.weixinPay).toHaveBeenCalledWith({ orderId: 'O1', config: { prepayid: 'P1' } })
  })

  it('asks for a subject before ordering', async () => {
    await open()
    // The current subject starts out chosen, so this click takes it away and leaves none.
    await all('vip-subject')[0].trigger('click')
    await screen!.wrapper.get('[data-testid="vip-pay"]').trigger('click')
    expect(api.showToast).toHaveBeenCalledWith({ title: '请选择您要开通的科目' })
    expect(api.quickCreateOrder).not.toHaveBeenCalled()
  })

  it('asks for no cards without a current exam category', async () => {
    // Opens the page without the `open` helper, which would set a category. The module is switched
    // on so that the page does not take the path for a closed one.
    useStore().SET_IS_SHOW_VIPCARD(true)
    screen = await openScreen(Vip, {})
    expect(api.getVipCards).not.toHaveBeenCalled()
    expect(all('vip-empty')).toHaveLength(1)
  })

  it('shows the empty view when the cards fail to load', async () => {
    api.getVipCards.mockRejectedValue(new Error('offline'))
    await open()
    expect(all('vip-empty')).toHaveLength(1)
    expect(all('vip-pay')).toHaveLength(0)
  })

  describe('with the membership module closed', () => {
    // The fake clock must be in place before the page starts its timer; `void` keeps the hook from
    // returning a value.
    beforeEach(() => void vi.useFakeTimers())

    it('loads nothing and leaves for the tab frame after 3 seconds', async () => {
      await open(false)
      expect(api.showToast).toHaveBeenCalledWith({ title: '会员卡模块暂未开通, 3秒后跳转到首页...' })
      // Stopping 1 ms short and then adding it pins the redirect to exactly 3000 ms.
      vi.advanceTimersByTime(2999)
      expect(api.redirectTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(api.redirectTo).toHaveBeenCalledWith('/pages/index/index')
      expect(api.getVipCards).not.toHaveBeenCalled()
    })

    it('does not leave once the page is gone', async () => {
      await open(false)
      vi.advanceTimersByTime(1000)
      // Closes the page 1 second into the 3; the 5 seconds that follow run well past the deadline,
      // so a timer still alive would redirect.
      screen!.ctx.close()
      vi.advanceTimersByTime(5000)
      expect(api.redirectTo).not.toHaveBeenCalled()
    })
  })
})
