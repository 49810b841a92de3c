import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import type { Material } from '@/common/api/material'
import EfileHome from './efileHome.vue'

const api = vi.hoisted(() => ({ queryCategorys: vi.fn(), queryHot: vi.fn(), queryLatest: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/material', () => ({ materialApi: { queryCategorys: api.queryCategorys, queryHot: api.queryHot, queryLatest: api.queryLatest } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

const material = (id: string, over: Partial<Material> = {}): Material =>
  ({ id, name: `资料${id}`, type: 0, categoryName: '讲义', totalDownloadCount: 7, cover: '', preview: '', price: 0, tag: '', ...over })

let wrapper: VueWrapper<InstanceType<typeof EfileHome>>

function mountHome(): void {
  wrapper = mount(EfileHome)
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useStore().SET_TITLE({ id: 'T1', displayName: '一级建造师' })
  api.queryCategorys.mockResolvedValue([{ id: 'c1', name: '讲义', icon: '' }, { id: 'c2', name: '真题', icon: '/i.png' }])
  api.queryHot.mockResolvedValue([material('h1')])
  api.queryLatest.mockResolvedValue([material('l1'), material('l2', { categoryName: '' })])
})
afterEach(() => wrapper.unmount())

describe('materials tab', () => {
  it('loads the three sections for the current title on each activation, and draws them', async () => {
    mountHome()
    wrapper.vm.onActive()
    wrapper.vm.onActive()
    await flushPromises()
    for (const call of [api.queryCategorys, api.queryHot, api.queryLatest]) expect(call.mock.calls).toEqual([['T1'], ['T1']])
    expect(wrapper.findAll('.category').map((c) => c.text())).toEqual(['讲义', '真题'])
    expect(wrapper.findAll('.category .builtin')).toHaveLength(1)
    expect(wrapper.get('[data-testid="efile-hots"]').text()).toContain('7人已领')
    expect(wrapper.findAll('.latest')).toHaveLength(2)
    expect(wrapper.get('.hot img').attributes('src')).toBe('/static/placeholder/material.png')
  })

  it('without hot or latest materials drops the hot section and shows the placeholder under 最新资料', async () => {
    api.queryHot.mockResolvedValue([])
    api.queryLatest.mockResolvedValue([])
    api.queryCategorys.mockResolvedValue(undefined)
    mountHome()
    wrapper.vm.onActive()
    await flushPromises()
    expect(wrapper.find('[data-testid="efile-hots"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="efile-latest"] .van-empty').exists()).toBe(true)
    expect(wrapper.find('.categories').exists()).toBe(false)
  })

  it('reloads all three once when the title changes, without being activated again', async () => {
    mountHome()
    wrapper.vm.onActive()
    await flushPromises()
    useStore().SET_TITLE({ id: 'T2', displayName: '二级建造师' })
    await flushPromises()
    for (const call of [api.queryCategorys, api.queryHot, api.queryLatest]) expect(call.mock.calls).toEqual([['T1'], ['T2']])
    expect(wrapper.text()).toContain('二级建造师')
  })

  it('keeps a section when its reload fails and shows only the newest title’s answers', async () => {
    mountHome()
    wrapper.vm.onActive()
    await flushPromises()
    let late!: (list: Material[]) => void
    api.queryHot.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    api.queryLatest.mockRejectedValueOnce(new Error('请求失败'))
    wrapper.vm.onActive()
    api.queryHot.mockResolvedValueOnce([material('h3', { name: '新的' })])
    useStore().SET_TITLE({ id: 'T2', displayName: '二级建造师' })
    await flushPromises()
    late([material('h2', { name: '旧的' })])
    await flushPromises()
    expect(wrapper.get('[data-testid="efile-hots"]').text()).toContain('新的')
    expect(wrapper.findAll('.latest')).toHaveLength(2)
  })

  it.each([[0, '0'], [100, '0.5'], [300, '1']])('scrolled %i px, the top bar is %s opaque', async (scrollTop, alpha) => {
    mountHome()
    wrapper.vm.handlePageScroll({ scrollTop })
    await flushPromises()
    expect(wrapper.get('[data-testid="efile-bar"]').attributes('style')).toContain(`rgba(255, 255, 255, ${alpha})`)
  })

  it.each([
    ['.search', '/efile-pages/pages/search'],
    ['.category', '/efile-pages/pages/list?cid=c1&sort=0'],
    ['.more-hots', '/efile-pages/pages/list?sort=4'],
    ['.more', '/efile-pages/pages/list?sort=1'],
    ['.hot', '/efile-pages/pages/detail?id=h1'],
    ['.switcher', '/pages/exam/examClass/titleSelector'],
  ])('%s opens %s', async (selector, url) => {
    mountHome()
    wrapper.vm.onActive()
    await flushPromises()
    await wrapper.get(selector).trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith(url)
  })
})
