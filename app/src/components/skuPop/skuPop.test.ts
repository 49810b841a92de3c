/*
 * Opens the SKU chooser through its exposed `open` method and follows a choice from tapped
 * attribute values to the `submit` event. The shell's notification is mocked to observe refusals.
 * Goods with attributes need a full, existing combination, while a single SKU without attributes
 * is submitted straight from `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Goods, Sku } from '@/common/api/goods'
import SkuPop from './skuPop.vue'

const shell = vi.hoisted(() => ({ showNotify: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), showNotify: shell.showNotify }))

const sku = (id: string, price: number, attrs: Array<[string, string]>): Sku => ({
  id, goodsId: 'G1', price, marketPrice: price + 10, saleAttrs: attrs.map(([k, v]) => ({ k, v })),
})
/**
 * Only 红 + M and 蓝 + L exist as SKUs, which leaves 红 + L as a combination that can be tapped but
 * not bought.
 */
const goods = (over: Partial<Goods> = {}): Goods => ({
  id: 'G1', name: '笔记本', cover: '/c.png', pics: [], price: 30, linePrice: 40, description: '', detail: '', isSku: true,
  skus: [sku('red-m', 30, [['颜色', '红'], ['尺码', 'M']]), sku('blue-l', 35, [['颜色', '蓝'], ['尺码', 'L']])],
  ...over,
})

let wrapper: VueWrapper<InstanceType<typeof SkuPop>>
/**
 * Searches the document body rather than the wrapper, because the popup's content is rendered
 * outside it.
 */
const q = (testid: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
const values = () => [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="sku-value"]')]
const tap = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}

async function open(record: Goods): Promise<void> {
  wrapper = mount(SkuPop, { attachTo: document.body })
  wrapper.vm.open(record)
  await flushPromises()
}

beforeEach(() => shell.showNotify.mockReset())
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('skuPop', () => {
  it('shows "--" and notifies "请选择" until a combination is chosen, then submits that SKU', async () => {
    await open(goods())
    expect(values().map((b) => b.textContent?.trim())).toEqual(['红', '蓝', 'M', 'L'])
    // Buttons run attribute by attribute: 0 and 1 are the colours, 2 and 3 the sizes. One colour
    // alone is not a complete choice, so there is no price yet.
    await tap(values()[0])
    expect(q('sku-price')!.textContent).toBe('--')
    await tap(q('sku-submit')!)
    expect(shell.showNotify).toHaveBeenCalledWith({ type: 'danger', message: '请选择' })
    await tap(values()[3]) // 红 + L: no such SKU
    await tap(q('sku-submit')!)
    expect(shell.showNotify).toHaveBeenCalledTimes(2)
    // 蓝 takes the place of 红 while L stays chosen, which completes the SKU priced 35.
    await tap(values()[1])
    expect(q('sku-price')!.textContent).toBe('35')
    expect(q('sku-attrs')!.textContent).toBe('蓝,L')
    await tap(q('sku-submit')!)
    // `goods()` builds a new record here, so the comparison is by content, not identity.
    expect(wrapper.emitted('submit')).toEqual([[goods().skus[1]]])
  })

  it('submits the only SKU without attributes at once, without showing the chooser', async () => {
    const only = sku('only', 9, [])
    await open(goods({ isSku: false, skus: [only] }))
    expect(wrapper.emitted('submit')).toEqual([[only]])
    expect(q('sku-pop')).toBeNull()
  })

  it('notifies "请选择" for goods without SKUs', async () => {
    await open(goods({ isSku: false, skus: [] }))
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(shell.showNotify).toHaveBeenCalledWith({ type: 'danger', message: '请选择' })
  })
})
