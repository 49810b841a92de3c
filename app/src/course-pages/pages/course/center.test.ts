/*
 * Opens the course centre with a title of three subjects in the store and a stubbed course API,
 * then checks the queries it sends and the items and tabs it draws. The store has to hold the
 * title before `openScreen` runs, because the first queries carry its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import CenterScreen from './center.vue'
import { openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ query: vi.fn(), queryCombo: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: { query: api.query, queryCombo: api.queryCombo } }))

const item = (id: string, type = 1) => ({
  id, name: `课程${id}`, type, price: 99, cover: '', sectionCount: 3, teachers: [], tags: [], storeName: '',
  hasBuy: false, enableFission: false, fissionTrialCount: 0, fission: { fissionCount: 0 },
})

let screen: OpenScreen | undefined

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useStore().SET_TITLE({ id: 'T1', displayName: '一建', children: [{ id: 'S1', displayName: '实务' }, { id: 'S2', displayName: '法规' }, { id: 'S3', displayName: '经济' }] })
  // The total of 12 exceeds the page size of 10, so this list has more than its first page.
  api.query.mockResolvedValue({ items: [item('a')], totalCount: 12 })
  api.queryCombo.mockResolvedValue({ items: [item('k', 5)], totalCount: 1 })
})
afterEach(() => {
  screen?.ctx.close()
  screen?.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('course centre', () => {
  it('loads both lists on opening: the title’s recorded courses and its combos', async () => {
    screen = await openScreen(CenterScreen, {})
    // Arguments are compared as toEqual does, so a `subjectId` key holding undefined would also
    // pass.
    expect(api.query).toHaveBeenCalledWith({ titleId: 'T1' }, { pageNo: 1, pageSize: 10 })
    expect(api.queryCombo).toHaveBeenCalledWith({ titleId: 'T1' }, { pageNo: 1, pageSize: 10 })
    // One recorded course and one combo, drawn at the same time.
    expect(screen.wrapper.findAll('[data-testid="course-item"]')).toHaveLength(2)
  })

  it('narrows to a subject from the first page, keeping the title', async () => {
    screen = await openScreen(CenterScreen, {})
    const tabs = (screen.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="subject-tab"]')
    expect([...tabs].map((t) => t.textContent?.trim())).toEqual(['全部', '实务', '法规', '经济'])
    // 全部 takes index 0, so index 2 is 法规, whose id is S2.
    tabs[2].click()
    // Looks at the last call because the opening query without a subject is recorded too.
    await vi.waitFor(() => expect(api.query).toHaveBeenLastCalledWith({ titleId: 'T1', subjectId: 'S2' }, { pageNo: 1, pageSize: 10 }))
  })
})
