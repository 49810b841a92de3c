/*
 * Checks which action an answer attempt offers and how the attempt list screen shows, opens and
 * reloads attempts. The action rule is called directly on plain records, while the list is mounted
 * with a faked service query and a faked navigateTo; the rest of the shell stays real. Each list
 * test starts from a new store and empty storage, so a test that needs a subject sets it before
 * mounting. The reload test holds the page context itself to hide and show the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import { useStore } from '@/store'
import type { AnwserLogItem } from '@/common/api/answerLog'
import { openScreen } from '../screenTest.fixture'
import { attemptAction } from './attempt'
import AttemptList from './list.vue'

/**
 * Hoisted because Vitest moves vi.mock calls above the imports, so their factories would otherwise
 * run before these fakes exist.
 */
const api = vi.hoisted(() => ({ queryAnwserLogs: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { queryAnwserLogs: api.queryAnwserLogs } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * The default is half done: 5 of 40 answered and not handed in. The time is built from local date
 * parts, month 2 being March, so the expected "2026-03-01 09:05" holds in any time zone.
 */
const item = (over: Partial<AnwserLogItem>): AnwserLogItem => ({
  anwserLogId: 'L1', examId: 'E1', examName: '2024年真题', paperType: 3, paperTypeName: '历年真题',
  anwserCount: 5, totalCount: 40, lastAnwserTime: new Date(2026, 2, 1, 9, 5).getTime(), isSubmit: false, ...over,
})

describe('attempt action', () => {
  // The last case needs the totalCount > 0 guard: with 0 of 0 answered, 0 >= 0 alone would count
  // as finished and lead to a report. The handed-in case has 5 of 40 answered, so isSubmit alone
  // decides it.
  it.each<[string, Partial<AnwserLogItem>, string, string]>([
    ['started', { anwserCount: 0 }, '继续', '/pages/exam/do?examId=E1&restart=false'],
    ['half answered', {}, '继续', '/pages/exam/do?examId=E1&restart=false'],
    ['every question answered', { anwserCount: 40 }, '报告', '/pages/exam/resultNew?examId=E1'],
    ['handed in with questions left', { isSubmit: true }, '报告', '/pages/exam/resultNew?examId=E1'],
    ['a paper without questions', { anwserCount: 0, totalCount: 0 }, '继续', '/pages/exam/do?examId=E1&restart=false'],
  ])('%s: %s', (_, over, text, url) => {
    expect(attemptAction(item(over))).toEqual({ text, url })
  })
})

describe('attempt list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })
  afterEach(() => {
    document.body.innerHTML = ''
    // Clears the recorded calls but not the resolved values, so each list test sets its own reply.
    vi.clearAllMocks()
  })

  it("lists the current subject's attempts with their figures and opens the chosen one", async () => {
    useStore().SET_SUBJECT({ id: 'S1', displayName: '建设工程经济', parentId: 'T1', children: [] })
    // The two rows differ in isSubmit, which gives one "继续" and one "报告". Since totalCount equals
    // the rows delivered, the list also shows its end text.
    api.queryAnwserLogs.mockResolvedValue({ items: [item({}), item({ anwserLogId: 'L2', examId: 'E2', examName: '第一节', paperTypeName: '章节练习', isSubmit: true })], totalCount: 2 })
    const wrapper = await openScreen(AttemptList, {})
    expect(api.queryAnwserLogs).toHaveBeenCalledWith('S1', { pageNo: 1, pageSize: 10 })
    const rows = wrapper.findAll('[data-testid="attempt"]')
    expect(rows[0].text()).toContain('2024年真题')
    expect(rows[0].text()).toContain('历年真题')
    expect(rows[0].text()).toContain('已做5/40题')
    expect(rows[0].text()).toContain('2026-03-01 09:05')
    expect(rows.map((r) => r.find('[data-testid="attempt-action"]').text())).toEqual(['继续', '报告'])
    await rows[1].find('[data-testid="attempt-action"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/resultNew?examId=E2')
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })

  it('shows the placeholder without attempts, and without a subject asks nothing', async () => {
    api.queryAnwserLogs.mockResolvedValue({ items: [], totalCount: 0 })
    // No subject has been set in the new store, so the placeholder must appear without a request.
    const none = await openScreen(AttemptList, {})
    expect(api.queryAnwserLogs).not.toHaveBeenCalled()
    expect(none.text()).toContain('暂无做题记录')
    none.unmount()

    useStore().SET_SUBJECT({ id: 'S1', displayName: '建设工程经济', parentId: 'T1', children: [] })
    const empty = await openScreen(AttemptList, {})
    await flushPromises()
    expect(empty.text()).toContain('暂无做题记录')
    empty.unmount()
  })
  it('reloads from the first page when shown again, back from practice', async () => {
    useStore().SET_SUBJECT({ id: 'S1', displayName: '建设工程经济', parentId: 'T1', children: [] })
    api.queryAnwserLogs.mockResolvedValue({ items: [item({})], totalCount: 1 })
    // Created here because the test needs the context after mounting, to hide the page and show it
    // again.
    const ctx = createPageContext({ query: {} })
    const wrapper = mount(AttemptList, { attachTo: 'body', global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
    ctx.load()
    ctx.setActive(true)
    await flushPromises()
    api.queryAnwserLogs.mockResolvedValue({ items: [item({ anwserCount: 9 })], totalCount: 1 })
    ctx.setActive(false)
    ctx.setActive(true)
    await flushPromises()
    // A second request for page 2 would give [1, 2]. The single true below also proves that the
    // old row was replaced: an appended list would hold two rows.
    expect(api.queryAnwserLogs.mock.calls.map(([, page]) => page.pageNo)).toEqual([1, 1])
    expect(wrapper.findAll('[data-testid="attempt"]').map((r) => r.text().includes('已做9/40题'))).toEqual([true])
    wrapper.unmount()
  })
})
