/*
 * Mounts the preview course list against a mocked course API, then checks the requests it sends
 * and the address a tapped course opens. The title held in the store decides the query, so the
 * Pinia instance has to be active and the title set before the screen opens. The hoisted spies
 * carry the recorded calls from the screen back to the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import TrialList from './trialList.vue'
import { openScreen, type OpenScreen } from '@/components/screen.fixture'

/**
 * The vi.mock factories are hoisted above the imports, so the spies they use have to come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ queryTrial: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: { queryTrial: api.queryTrial } }))
// The rest of the shell stays real, because the fixture builds the page context from it.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

const item = (id: string) => ({
  id, name: `课程${id}`, type: 1, price: 99, cover: '', sectionCount: 3, teachers: [], tags: [], storeName: '',
  hasBuy: false, enableFission: false, fissionTrialCount: 0, fission: { fissionCount: 0 },
})

let screen: OpenScreen | undefined

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.queryTrial.mockResolvedValue({ items: [item('a')], totalCount: 1 })
})
afterEach(() => {
  // The optional chaining covers a test that failed before its screen was opened.
  screen?.ctx.close()
  screen?.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('preview courses', () => {
  it('page the title’s previews, narrow to a subject from the first page and open a course', async () => {
    useStore().SET_TITLE({ id: 'T1', displayName: '一建', children: [{ id: 'S1', displayName: '实务' }] })
    screen = await openScreen(TrialList, {})
    expect(api.queryTrial).toHaveBeenCalledWith({ titleId: 'T1', subjectId: undefined }, { pageNo: 1, pageSize: 10 })
    const tabs = screen.wrapper.findAll('[data-testid="subject-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '实务'])
    await tabs[1].trigger('click')
    // Asking for pageNo 1 again shows that choosing a subject restarts the paging instead of
    // continuing it.
    await vi.waitFor(() => expect(api.queryTrial).toHaveBeenLastCalledWith({ titleId: 'T1', subjectId: 'S1' }, { pageNo: 1, pageSize: 10 }))
    await screen.wrapper.get('[data-testid="course-item"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/course-pages/pages/course/courseDetail?id=a')
  })

  it('ask with the all-zero id when no title is chosen', async () => {
    screen = await openScreen(TrialList, {})
    expect(api.queryTrial.mock.calls[0][0]).toEqual({ titleId: '00000000-0000-0000-0000-000000000000', subjectId: undefined })
  })
})
