/*
 * Mounts the page of the user's own materials and checks how it loads and shows them. Pages of ten
 * are requested on opening and on each reach-bottom, which the tests trigger through the page
 * context. A failed page is asked for again, not skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/shell'
import { closeScreen, openScreen } from '@/components/screen.fixture'
import type { Material } from '@/common/api/material'
import MyMaterials from './efile.vue'

const api = vi.hoisted(() => ({ queryMy: vi.fn() }))
vi.mock('@/common/api/material', () => ({ materialApi: { queryMy: api.queryMy } }))

/**
 * A price of 0 is shown as free, and an empty tag is the default.
 */
const material = (id: string, price: number, tag = ''): Material => ({ id, name: `资料${id}`, type: 0, totalDownloadCount: 4, price, tag })

let wrapper: VueWrapper
let ctx: PageContext

async function open(): Promise<void> {
  ;({ wrapper, ctx } = await openScreen(MyMaterials))
}

beforeEach(() => api.queryMy.mockReset())
afterEach(() => closeScreen({ wrapper, ctx }))

describe('my materials', () => {
  it('loads page 1 with an empty query and shows price, tag and count', async () => {
    api.queryMy.mockResolvedValue({ items: [material('a', 0, '精选'), material('b', 19.9)], totalCount: 12 })
    await open()
    expect(api.queryMy).toHaveBeenCalledWith({}, { pageNo: 1, pageSize: 10 })
    const rows = wrapper.findAll('[data-testid="my-material"]')
    expect(rows.map((r) => r.get('.price').text())).toEqual(['免费', '¥ 19.9'])
    expect(rows[0].text()).toContain('精选')
    expect(rows[0].text()).toContain('4人已领')
  })

  it('asks a failed page again on the next reach-bottom', async () => {
    // A full page of 10 out of 12 leaves two materials to load, so reaching the bottom has to ask
    // for page 2.
    api.queryMy.mockResolvedValueOnce({ items: Array.from({ length: 10 }, (_, i) => material(`m${i}`, 0)), totalCount: 12 })
    await open()
    api.queryMy.mockRejectedValueOnce(new Error('请求失败'))
    ctx.reachBottom()
    await flushPromises()
    api.queryMy.mockResolvedValueOnce({ items: [material('x', 0), material('y', 0)], totalCount: 12 })
    ctx.reachBottom()
    await flushPromises()
    // The failed request must not advance the page number; otherwise the next would be page 3 and
    // the last two materials would be lost. With the retry, 10 and 2 make the 12 rows.
    expect(api.queryMy.mock.calls.map(([, page]) => page.pageNo)).toEqual([1, 2, 2])
    expect(wrapper.findAll('[data-testid="my-material"]')).toHaveLength(12)
  })

  it('with nothing received shows only the placeholder', async () => {
    api.queryMy.mockResolvedValue({ items: [], totalCount: 0 })
    await open()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    // An empty result must not show a list status beside the placeholder.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
