/*
 * Mounts the practice page with a real page context and Pinia, while the answer service and the
 * navigation calls are replaced by spies. Each test opens the page with a query, lets pending
 * promises settle, then checks what was sent to the service and what the page shows. The query
 * decides whether practice starts at all, with which arguments, and whether leaving asks first or
 * hands in directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'
import { choice } from '@/common/exam/model.fixture'
import type { StartResult, Submission } from '@/common/exam'
import DoFavError from './doFavError.vue'

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports; an ordinary
 * const would not be initialised yet when they read it.
 */
const api = vi.hoisted(() => ({
  start: vi.fn(),
  startFavError: vi.fn(),
  submitInOnStep: vi.fn(),
  redirectTo: vi.fn(),
  pressBack: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  replaceQuery: vi.fn(),
}))

vi.mock('@/common/api/answerLog', () => ({ answerLogApi: api }))
// The real module is spread first, so createPageContext and PAGE_CONTEXT stay genuine and only the
// keys listed after it are overridden.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  redirectTo: api.redirectTo,
  pressBack: api.pressBack,
  navigateBack: api.navigateBack,
  showToast: api.showToast,
  replaceQuery: api.replaceQuery,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let wrapper: VueWrapper | undefined
let ctx: PageContext

/**
 * The first `answered` items carry the answer 'A' and the rest are blank: book(1) gives q0
 * answered and q1 open.
 */
const book = (answered = 0): StartResult => ({
  anwserSheet: {
    anwserLogId: 'L2', examName: '错题练习', timeTrackerId: 'T2', answerDuration: 0, remainingTimeInSecond: 0,
    items: ['q0', 'q1'].map((id, i) => choice(id, 1, 'ABCD', i < answered ? 'A' : '', { refrenceAnswer: 'A', isAnwsered: i < answered, typeName: '单选题' })),
  },
})

/**
 * The service's answer has to be in place before mounting, since loading may ask for it at once.
 * Load comes before activation, and the flush lets the start request settle before a test looks at
 * the page.
 */
async function open(query: Record<string, string>, result: StartResult | null = book()) {
  api.startFavError.mockResolvedValue(result)
  ctx = createPageContext({ query })
  wrapper = mount(DoFavError, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.load()
  ctx.setActive(true)
  await flushPromises()
}

const group = { subjectId: 'S1', anwserLogType: '2', paperType: '3', groupName: '第一章 A&B #1', restart: 'true' }
const sent = (): Submission[] => api.submitInOnStep.mock.calls.map(([s]) => s)

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.submitInOnStep.mockResolvedValue(undefined)
  api.replaceQuery.mockResolvedValue(undefined)
  // The title bar's back asks the screen, which may take the move.
  api.pressBack.mockImplementation(() => {
    // A truthy backPress means the page took the move itself, so navigateBack runs only when the
    // page declines.
    if (!ctx.backPress()) api.navigateBack()
  })
})

// Dialogs are looked up in the document body, outside the wrapper, so the body is emptied too; a
// leftover dialog could otherwise be found by the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('error-book and favourites practice', () => {
  it.each<[string, Record<string, string>]>([
    ['no subject', { anwserLogType: '2', paperType: '3' }],
    ['a paper sheet type', { subjectId: 'S1', anwserLogType: '1' }],
    ['no answer-log type', { subjectId: 'S1' }],
    ['a paper type that is no number', { subjectId: 'S1', anwserLogType: '3', paperType: 'x' }],
  ])('shows "参数有误" and sends nothing for %s', async (_, query) => {
    await open(query)
    expect(api.showToast).toHaveBeenCalledWith({ title: '参数有误' })
    expect(api.startFavError).not.toHaveBeenCalled()
    expect(api.start).not.toHaveBeenCalled()
  })

  // Query strings arrive converted: restart 'true' becomes true and paperType '3' becomes 3.
  // Without a paper type, the call has no fourth argument.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['a group', group, ['S1', '2', true, { paperType: 3, groupName: '第一章 A&B #1' }]],
    ['a whole paper type of the favourites', { ...group, anwserLogType: '3', groupName: '' }, ['S1', '3', true, { paperType: 3, groupName: '' }]],
    ['a reload of the group', { ...group, restart: 'false' }, ['S1', '2', false, { paperType: 3, groupName: '第一章 A&B #1' }]],
    ['the whole book', { subjectId: 'S1', anwserLogType: '2' }, ['S1', '2', false]],
  ])('starts %s', async (_, query, args) => {
    await open(query)
    expect(api.startFavError.mock.calls).toEqual([args])
    expect(wrapper!.find('[data-slide="0"]').exists()).toBe(true)
  })

  it('rewrites its address after the restart, so a reload continues the same group', async () => {
    await open(group)
    // Only restart changes. Left at 'true', a reload would start the group over instead of
    // continuing it.
    expect(api.replaceQuery).toHaveBeenCalledWith({ ...group, restart: 'false' })
  })

  it('shows "暂无试题" for a group with nothing booked', async () => {
    await open(group, { anwserSheet: null })
    expect(wrapper!.text()).toContain('暂无试题')
  })

  it('ends an all-answered sheet with a hand-in on the subject and no result screen', async () => {
    await open(group, book(1))
    // q0 is already answered, so answering q1 completes the sheet and brings up the dialog
    // confirmed below.
    await wrapper!.findAll('[data-slide="1"] [data-testid="option"]')[0].trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(sent()).toMatchObject([{ examId: '', subjectId: 'S1', anwserLogType: '2', isSubmit: true, anwserLogId: 'L2' }])
    expect(api.redirectTo).not.toHaveBeenCalled()
  })

  it('hands in on back in exam mode instead of asking', async () => {
    await open({ ...group, mode: '2' })
    // Option index 1 is B, which is why the sent entry for q0 carries 'B'.
    await wrapper!.findAll('[data-slide="0"] [data-testid="option"]')[1].trigger('click')
    await wrapper!.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(sent()).toMatchObject([{ anwserLogType: '2', isSubmit: false, questionAnwsers: [{ id: 'q0', userAnwser: 'B' }] }])
    expect(api.navigateBack).not.toHaveBeenCalled()
    // The dialog's element may be absent or present but hidden; both count as not asking.
    expect(document.body.querySelector('.van-dialog')?.checkVisibility() ?? false).toBe(false)
    expect(api.redirectTo).not.toHaveBeenCalled()
  })
})
