/*
 * Mounts the test-point detail screen on a page context built from a query and checks its title,
 * its content and the placeholder it falls back to. The query is the only input: its id decides
 * whether the mocked service is asked at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import Detail from './detail.vue'

const api = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/common/api/knowledgePoint', () => ({ knowledgePointApi: { get: api.get } }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const ctx = createPageContext({ query })
  // The header component is stubbed with one that renders its `content` slot, so the title can be
  // read from `header`.
  wrapper = mount(Detail, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': { template: '<header><slot name="content" /></header>' } } },
  })
  // Load is fired after mounting, once the screen's setup has run.
  ctx.load()
  await flushPromises()
  return wrapper
}

describe('test-point detail', () => {
  it('loads the point and is titled with its name', async () => {
    api.get.mockResolvedValue({ id: 'K1', name: '资金时间价值', videoUrl: '', pitfallGuid: '', shorthandTip: '口诀', solutionTable: '', solutionFramework: '', detail: '' })
    await open({ id: 'K1' })
    expect(api.get).toHaveBeenCalledWith('K1')
    expect(wrapper!.get('header').text()).toBe('资金时间价值')
    expect(wrapper!.text()).toContain('速记口诀')
  })

  it.each([
    ['without an id, sending nothing', {}, undefined],
    ['for an unknown id', { id: 'nope' }, new Error('404')],
  ])('shows the placeholder %s', async (_name, query, failure) => {
    if (failure) api.get.mockRejectedValue(failure)
    await open(query)
    // A missing id must send no request, while an unknown one sends a single request that fails;
    // both end in the same placeholder.
    expect(api.get).toHaveBeenCalledTimes(failure ? 1 : 0)
    expect(wrapper!.get('header').text()).toBe('考点详情')
    expect(wrapper!.text()).toContain('暂无考点内容')
  })
})
