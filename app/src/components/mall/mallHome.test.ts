import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { GoodsListItem } from '@/common/api/goods'
import { config } from '@/common/config'
import MallHome from './mallHome.vue'

const api = vi.hoisted(() => ({ query: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/goods', () => ({ goodsApi: { query: api.query } }))
// Keeps the rest of the real shell module and replaces only navigation, so the component's other
// shell imports still work.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

const item = (n: number): GoodsListItem => ({ id: `G${n}`, cover: `/c${n}.png`, name: `商品${n}`, price: n, linePrice: n + 10 })
/**
 * Builds `count` consecutive goods starting at number `from`; `totalCount` is given separately, so
 * `page(11, 2, 12)` holds goods 11 and 12 as the tail of a list of twelve.
 */
const page = (from: number, count: number, totalCount: number) => ({ items: Array.from({ length: count }, (_, i) => item(from + i)), totalCount })

// Vant's list asks for the next page whenever its end is in view, and under happy-dom it always is:
// the stub asks only when told, and retries as Vant's does, on its error text.
const ListStub = defineComponent({
  name: 'VanListStub',
  props: { finished: Boolean, error: Boolean, loading: Boolean },
  emits: ['load', 'update:error', 'update:loading'],
  setup(props, { emit, slots }) {
    // The error flag is cleared before the load is asked for, so the new request starts from a
    // clean state.
    const retry = () => {
      emit('update:error', false)
      emit('load')
    }
    return () =>
      h('div', [
        slots.default?.(),
        props.finished ? h('p', '没有更多了') : null,
        props.error ? h('p', { class: 'van-list__error-text', onClick: retry }, '请求失败，点击重新加载') : null,
      ])
  },
})

let wrapper: VueWrapper<InstanceType<typeof MallHome>>
const names = () => wrapper.findAll('[data-testid="goods-row"] .name').map((n) => n.text())
/**
 * Emits the event directly on the stub, then waits until the answer has been rendered.
 */
const loadMore = async () => {
  wrapper.findComponent(ListStub).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so none left over from one test can answer a
  // request in the next.
  api.query.mockReset()
  api.navigateTo.mockReset()
  wrapper = mount(MallHome, { global: { stubs: { 'cu-custom2': { template: '<header><slot /></header>' }, 'van-list': ListStub } } })
})
afterEach(() => wrapper.unmount())

describe('mall tab', () => {
  it('shows the default product picture for goods without a cover or with a broken one', async () => {
    api.query.mockResolvedValue({ items: [{ ...item(1), cover: '' }, item(2)], totalCount: 2 })
    wrapper.vm.onActive()
    await flushPromises()
    const covers = () => wrapper.findAll('img.cover').map((img) => img.attributes('src'))
    expect(covers()).toEqual([config.defaultProductImage, '/c2.png'])
    // The `error` event is triggered by hand to imitate a picture that cannot be loaded.
    await wrapper.findAll('img.cover')[1].trigger('error')
    expect(covers()).toEqual([config.defaultProductImage, config.defaultProductImage])
  })

  it('loads nothing until the frame shows it, then page 1 of 10', async () => {
    // Flushing first gives a request made on mount the chance to show up, so the check that
    // follows means something.
    await flushPromises()
    expect(api.query).not.toHaveBeenCalled()
    api.query.mockResolvedValue(page(1, 10, 12))
    wrapper.vm.onActive()
    await flushPromises()
    expect(api.query).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    expect(names()).toHaveLength(10)
    expect(wrapper.get('[data-testid="goods-row"]').text()).toMatch(/商品1\s*￥1\s*￥11\s*去购买/)
  })

  it('appends the next page, ends at totalCount, and starts over when shown again', async () => {
    // Page 1 brings 10 of 12 rows and page 2 the remaining 2, which reaches `totalCount` and ends
    // the list.
    api.query.mockResolvedValueOnce(page(1, 10, 12)).mockResolvedValueOnce(page(11, 2, 12))
    wrapper.vm.onActive()
    await flushPromises()
    await loadMore()
    expect(api.query).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10 })
    expect(names().slice(-2)).toEqual(['商品11', '商品12'])
    expect(wrapper.text()).toContain('没有更多了')
    // A different product with a total of 1: seeing only it afterwards proves that the old rows
    // were replaced, not added to.
    api.query.mockResolvedValueOnce(page(5, 1, 1))
    wrapper.vm.onActive()
    await flushPromises()
    expect(names()).toEqual(['商品5'])
  })

  it('keeps its rows and offers a retry when a page fails', async () => {
    api.query.mockResolvedValueOnce(page(1, 10, 20)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(11, 10, 20))
    wrapper.vm.onActive()
    await flushPromises()
    await loadMore()
    expect(names()).toHaveLength(10)
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again, not page 3: a failed page does not count as loaded.
    expect(api.query).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 10 })
    expect(names()).toHaveLength(20)
  })

  it('opens the goods from its row and from its button, once each', async () => {
    api.query.mockResolvedValue(page(1, 1, 1))
    wrapper.vm.onActive()
    await flushPromises()
    await wrapper.get('[data-testid="goods-row"]').trigger('click')
    await wrapper.get('[data-testid="goods-row"] button').trigger('click')
    // The button sits inside the row, so a click on it could also reach the row's handler; exactly
    // two calls for two clicks rule out opening twice.
    expect(api.navigateTo.mock.calls).toEqual([['/mall-pages/pages/detail?id=G1'], ['/mall-pages/pages/detail?id=G1']])
  })

  it('shows the empty state for an empty mall', async () => {
    api.query.mockResolvedValue({ items: [], totalCount: 0 })
    wrapper.vm.onActive()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无商品')
  })
})
