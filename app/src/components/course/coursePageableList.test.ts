import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import CoursePageableList from './coursePageableList.vue'

const api = vi.hoisted(() => ({ query: vi.fn(), queryLive: vi.fn(), queryOffsite: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: api }))

let wrapper: VueWrapper<InstanceType<typeof CoursePageableList>> | undefined

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useStore().SET_TITLE({ id: 'T1', displayName: '一建', children: [{ id: 'S1', displayName: '实务' }] })
  for (const call of Object.values(api)) call.mockResolvedValue({ items: [], totalCount: 0 })
})
afterEach(() => wrapper?.unmount())

describe('paged course list', () => {
  it.each([
    [1, api.query],
    [2, api.queryLive],
    [4, api.queryOffsite],
  ] as const)('of kind %i asks its own list for the title’s first page', async (type, call) => {
    wrapper = mount(CoursePageableList, { props: { type } })
    wrapper.vm.startLoadData()
    await flushPromises()
    expect(call).toHaveBeenCalledWith({ titleId: 'T1' }, { pageNo: 1, pageSize: 10 })
    expect(Object.values(api).filter((c) => c.mock.calls.length)).toHaveLength(1)
  })
})
