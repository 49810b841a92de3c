/*
 * Mounts the buy bar with a course or combo and follows a purchase from the button to the stored
 * order products and the order confirmation route. A plain course goes there directly, while a
 * combo sold by subject and term first opens a selector whose buttons are looked up in the whole
 * document. Navigation and toasts are spies, but localStorage is real, so the tests read the
 * hand-over from the orderProducts key. The mounted wrapper is shared at module level so that the
 * cleanup after each case can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { combo } from '@/common/course/course.fixture'
import BuyBar from './buyBar.vue'
import type { BuyCourse } from './buyRules'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: shell.navigateTo, showToast: shell.showToast }))

let wrapper: VueWrapper<InstanceType<typeof BuyBar>>

async function bar(course: BuyCourse): Promise<VueWrapper<InstanceType<typeof BuyBar>>> {
  // Attached to the document so that native clicks and the document-wide lookups below work on
  // connected elements.
  wrapper = mount(BuyBar, { props: { course }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const body = () => document.body
const all = (testid: string) => [...body().querySelectorAll<HTMLButtonElement>(`[data-testid="${testid}"]`)]
/**
 * Uses the native click because these elements come from querySelectorAll rather than from the
 * wrapper; the flush lets Vue redraw before the next assertion.
 */
const tap = async (el: HTMLElement | undefined) => {
  el!.click()
  await flushPromises()
}
/**
 * Gives null when nothing has been handed over, since JSON.parse receives the text 'null'.
 */
const stored = () => JSON.parse(localStorage.getItem('orderProducts') ?? 'null')

beforeEach(() => {
  localStorage.clear()
  shell.navigateTo.mockReset()
  shell.showToast.mockReset()
})
afterEach(() => {
  // Unmount before emptying the body, so that Vue removes its own nodes while they are still in
  // place.
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('buyBar', () => {
  it('hides until the record says the course is not owned', async () => {
    // hasBuy is absent here, as before the record has loaded; barVisible accepts only an explicit
    // false, so undefined hides the bar as well.
    await bar({ id: 'C1', type: 1, name: '课', price: 99 })
    expect(wrapper.find('[data-testid="buy-bar"]').exists()).toBe(false)
    await wrapper.setProps({ course: { id: 'C1', type: 1, name: '课', price: 99, hasBuy: false } })
    expect(wrapper.get('[data-testid="buy-bar"]').text()).toContain('立即报名')
  })

  it('hands a course over and opens order confirmation', async () => {
    await bar({ id: 'C1', type: 2, name: '课', price: 0, hasBuy: false })
    expect(wrapper.text()).toContain('立即领取')
    await wrapper.get('[data-testid="buy-button"]').trigger('click')
    // The stored type is the course type plus 50, so type 2 becomes 52. The price of 0 changes the
    // button text but not the route taken.
    expect(stored()).toEqual([{ type: 52, id: 'C1', count: 1 }])
    expect(shell.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/confirmOrder?orderType=1')
  })

  it('shows a combo’s lowest price with 起 and opens the selector with the first term chosen', async () => {
    await bar(combo())
    expect(wrapper.get('[data-testid="buy-bar"]').text()).toMatch(/￥\s*199\s*起/)
    await wrapper.get('[data-testid="buy-button"]').trigger('click')
    // The bar's own button preselects no subject, only the first term, so the user still has to
    // pick a subject.
    expect(all('sku-subject').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false'])
    expect(all('sku-term').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
  })

  it('asks for a subject before buying, then writes one entry per chosen SKU', async () => {
    await bar(combo())
    wrapper.vm.handleGoOrderDetail()
    await flushPromises()
    // A term is already chosen but no subject is, so selectedSkus gives an empty list, and the
    // toast appears instead of navigation.
    await tap(all('sku-confirm')[0])
    expect(shell.showToast).toHaveBeenCalledWith({ title: '必选选择一个科目' })
    expect(shell.navigateTo).not.toHaveBeenCalled()
    // Tapped in reverse on purpose: the stored entries below still come out S1 before S2, because
    // selectedSkus filters the combo's own list. The total of 498 is the sum of both T1 SKUs.
    await tap(all('sku-subject')[1])
    await tap(all('sku-subject')[0])
    expect(body().querySelector('[data-testid="sku-total"]')!.textContent).toBe('498')
    await tap(all('sku-confirm')[0])
    expect(stored()).toEqual([{ type: 56, id: 'K1-S1-T1', count: 1 }, { type: 56, id: 'K1-S2-T1', count: 1 }])
    expect(shell.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/confirmOrder?orderType=1')
    // Going to order confirmation does not clear the choice in the selector.
    expect(all('sku-subject').map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
  })

  it('ticks the subject shown on the combo screen, and toggles subjects and keeps one term', async () => {
    await bar(combo())
    wrapper.vm.handleGoOrderDetail('S2')
    await flushPromises()
    expect(all('sku-subject').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    // Tapping a ticked subject unticks it, whereas the second tap on the same term further down
    // leaves that term chosen.
    await tap(all('sku-subject')[1])
    expect(all('sku-subject')[1].getAttribute('aria-pressed')).toBe('false')
    await tap(all('sku-term')[1])
    await tap(all('sku-term')[1])
    expect(all('sku-term').map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('can never choose a SKU of a combo without terms', async () => {
    await bar(combo({ termParams: [] }))
    // S1 is ticked in advance, so only the term is missing. Without a term selectedSkus returns
    // nothing, and the user gets the same toast as for a missing subject.
    wrapper.vm.handleGoOrderDetail('S1')
    await flushPromises()
    expect(all('sku-term')).toHaveLength(0)
    await tap(all('sku-confirm')[0])
    expect(shell.showToast).toHaveBeenCalledWith({ title: '必选选择一个科目' })
  })
})
