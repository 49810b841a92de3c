/*
 * Mounts the title selector on a made-up page stack and checks where a choice leads: back to a
 * frame already on the stack, or to a fresh one. The class tree and the shell's navigation are
 * mocked while the store and the event bus are real, so the outcome is read from the store, a bus
 * listener and the recorded navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { INDEX_TAB_CHANGE_EVENT } from '@/common/events'
import type { ExamClassNode } from '@/common/api/examClass'
import TitleSelector from './titleSelector.vue'

/**
 * The vi.mock factories are hoisted above ordinary constants, so the mocks they use have to come
 * from vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ tree: vi.fn(), pages: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/common/api/examClass', () => ({ examClassApi: { query: api.tree } }))
vi.mock('@/common/api/examAppSetting', () => ({ examAppSettingApi: { query: async () => [] } }))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  getCurrentPages: api.pages,
  navigateBack: api.navigateBack,
  reLaunch: api.reLaunch,
}))

const subject: ExamClassNode = { id: 's1', displayName: '科目一', parentId: 't1' }
const tree: ExamClassNode[] = [{ id: 'r1', displayName: '建筑', children: [{ id: 't1', displayName: '一级建造师', children: [subject] }] }]
const page = (route: string) => ({ route, options: {} })
const FRAME = page('pages/index/index')
const SELECTOR = page('pages/exam/examClass/titleSelector')

let wrapper: VueWrapper
const tabChanges = vi.fn()

async function chooseWith(stack: { route: string }[]): Promise<void> {
  api.pages.mockReturnValue(stack)
  const ctx = createPageContext({ query: { spage: 'course' } })
  wrapper = mount(TitleSelector, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
  ctx.load()
  await flushPromises()
  await wrapper.get('button.title').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Forgets earlier calls; otherwise the last case would still see navigateBack called by the
  // first two.
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  api.tree.mockResolvedValue(tree)
  $eventbus.on(INDEX_TAB_CHANGE_EVENT, tabChanges)
})
afterEach(() => {
  // The bus outlives a case, so a listener left on would be joined by a second one in the next
  // beforeEach.
  $eventbus.off(INDEX_TAB_CHANGE_EVENT, tabChanges)
  wrapper.unmount()
})

describe('title selector', () => {
  // The last column is how many pages to go back: with the selector at index 3 and the nearer
  // frame at index 1 it is 2.
  it.each([
    ['the frame right below', [FRAME, SELECTOR], 1],
    ['the nearest of two frames (one left by a sign-in)', [FRAME, FRAME, page('pages/exam/home'), SELECTOR], 2],
  ])('makes the title current and goes back to %s on the asked tab', async (_case, stack, count) => {
    await chooseWith(stack)
    const store = useStore()
    expect([store.title.id, store.subject.id]).toEqual(['t1', 's1'])
    expect(tabChanges).toHaveBeenCalledWith('course')
    expect(api.navigateBack).toHaveBeenCalledWith(count)
  })

  it('opens a fresh frame on the asked tab when none is under it', async () => {
    await chooseWith([SELECTOR])
    expect(api.reLaunch).toHaveBeenCalledWith('/pages/index/index?spage=course')
    expect(api.navigateBack).not.toHaveBeenCalled()
  })
})
