/*
 * Tests the chapter list screen and the two pure rules behind it: which action a section offers
 * and which chapters start open. The screen runs with a real store and event bus, while the exam
 * service, the answer reset and navigation are spies. Opening loads the record of the store's
 * subject; events and a successful reset load it again, so the number of chapter requests tells
 * whether a reload took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/shell'
import { closeScreen, dialogButton, openScreen } from '@/components/screen.fixture'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { CAHPTER_REFRESH, SUBJECT_CHANGE_EVENT } from '@/common/events'
import type { ChapterList, ChapterSection } from '@/common/api/exam'
import ChapterListScreen from './list.vue'
import { initiallyExpanded, sectionAction } from './components/chapterRules'

/**
 * Hoisted because the mock factories below run before ordinary constants of this module are
 * initialised.
 */
const api = vi.hoisted(() => ({
  chapters: vi.fn(),
  reset: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}))
vi.mock('@/common/api/exam', () => ({ examApi: { queryChaptersNew: api.chapters } }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { resetSetPaperAnwserLog: api.reset } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo, showToast: api.showToast }))

/**
 * The paper id is the section id with a P in front, so section '5' has paper 'P5'. Keeping the two
 * different exposes any mix-up between them in the addresses checked below.
 */
const section = (id: string, anwserCount: number, over: Partial<ChapterSection> = {}): ChapterSection => ({
  id, childExamId: `P${id}`, displayName: `第${id}节`, anwserCount, totalCount: 20, correctRate: 50,
  showMasteredLevel: false, masteredLevel: 0, hasPermit: true, ...over,
})

/**
 * The first chapter holds one section for each state of progress out of 20: untouched at 0, begun
 * at 7, finished at 20. The second holds a section without permit and the third one with a
 * mastered level. By default no last section is set.
 */
const record = (over: Partial<ChapterList> = {}): ChapterList => ({
  exam: { id: 'SET1' },
  chapters: [
    { displayName: '第一章', children: [section('1', 0), section('2', 7), section('3', 20)] },
    { displayName: '第二章', children: [section('4', 0, { hasPermit: false })] },
    { displayName: '第三章', children: [section('5', 3, { showMasteredLevel: true, masteredLevel: 2 })] },
  ],
  totalCount: 120, doneCount: 30, rightRate: 62.5, lastExamId: '', lastName: '', ...over,
})

let wrapper: VueWrapper | undefined
let ctx: PageContext | undefined

/**
 * Sets the service's answer before mounting, so it replaces any answer a test has prepared
 * earlier. Tests needing a different later answer set it after this call.
 */
async function open(answer: ChapterList = record()): Promise<VueWrapper> {
  api.chapters.mockResolvedValue(answer)
  ;({ wrapper, ctx } = await openScreen(ChapterListScreen))
  return wrapper
}

/**
 * One boolean per chapter, in display order, which compares directly with the result of
 * initiallyExpanded.
 */
const expandedChapters = () => wrapper!.findAll('[data-expanded]').map((c) => c.attributes('data-expanded') === 'true')
const actionOf = (id: string) => wrapper!.get(`[data-section="${id}"] [data-action]`)
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The screen takes its subject from the store, so this has to be set before it opens.
  useStore().SET_SUBJECT({ id: 's1', displayName: '实务', parentId: 't1' })
})
afterEach(() => {
  closeScreen({ wrapper, ctx })
  ctx = undefined
  wrapper = undefined
})

describe('section rules', () => {
  // The last case has the same counts as the second, which shows that the permit is checked before
  // progress: 7 of 20 gives 'buy' instead of 'continue'.
  it.each([
    [{ hasPermit: true, anwserCount: 0, totalCount: 20 }, 'do'],
    [{ hasPermit: true, anwserCount: 7, totalCount: 20 }, 'continue'],
    [{ hasPermit: true, anwserCount: 20, totalCount: 20 }, 'report'],
    [{ hasPermit: false, anwserCount: 7, totalCount: 20 }, 'buy'],
  ])('%j offers %s', (s, action) => {
    expect(sectionAction(s)).toBe(action)
  })

  it('opens the chapters holding the last section, else the first one', () => {
    const { chapters } = record()
    // P5 belongs to the third chapter's only section, so that chapter alone opens and the first is
    // not opened in addition.
    expect(initiallyExpanded(chapters, 'P5')).toEqual([false, false, true])
    expect(initiallyExpanded(chapters, '')).toEqual([true, false, false])
  })
})

describe('chapter list', () => {
  it('shows the progress, the sections with their actions, and opens them', async () => {
    await open(record({ lastExamId: 'P5', lastName: '第5节' }))
    expect(api.chapters).toHaveBeenCalledWith('s1')
    // The text is the figures and labels run together without spaces: 120 in total, 30 done, 62.5%
    // correct.
    expect(wrapper!.get('[data-testid="progress"]').text()).toBe('120总题数30已做62.5%正确率')
    expect(expandedChapters()).toEqual([false, false, true])
    expect(wrapper!.get('[data-section="5"]').text()).toContain('3/20正确率：50%未掌握')
    // Only the third chapter starts open because of P5, so the first two rows are tapped before
    // the actions of sections 1 to 3 are used.
    await wrapper!.findAll('.chapter-row')[0].trigger('click')
    await wrapper!.findAll('.chapter-row')[1].trigger('click')
    expect(['1', '2', '3'].map((id) => actionOf(id).text())).toEqual(['做题', '继续', '报告'])
    await actionOf('1').trigger('click')
    await actionOf('2').trigger('click')
    await actionOf('3').trigger('click')
    // Unfinished sections go to the answering page with their section id, while the finished one
    // goes to its result. Each address names the refresh event, which is the one this list listens
    // for.
    expect(api.navigateTo.mock.calls).toEqual([
      ['/pages/exam/do?examId=P1&restart=false&refreshEvent=chapter_refresh&sectionId=1'],
      ['/pages/exam/do?examId=P2&restart=false&refreshEvent=chapter_refresh&sectionId=2'],
      ['/pages/exam/resultNew?examId=P3&refreshEvent=chapter_refresh'],
    ])
  })

  it('offers membership for a section without permit', async () => {
    await open()
    // Section 4, the one without permit, sits in the second chapter, which is closed at first.
    await wrapper!.findAll('.chapter-row')[1].trigger('click')
    await actionOf('4').trigger('click')
    await dialogButton('请购买后查看，确定购买?', '确定')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
  })

  it('continues from the last-done bar; its close icon only hides it', async () => {
    await open(record({ lastExamId: 'P5', lastName: '第5节' }))
    expect(wrapper!.get('[data-testid="last-bar"]').text()).toContain('上次做到：第5节')
    await wrapper!.get('[data-testid="last-bar"]').trigger('click')
    // This address carries no sectionId, unlike the one opened from a section's own action.
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/do?examId=P5&restart=false&refreshEvent=chapter_refresh')
    await wrapper!.get('[data-testid="last-bar-close"]').trigger('click')
    // Still one call, the one from tapping the bar: the tap on the close icon must not count as a
    // tap on the bar as well.
    expect(api.navigateTo).toHaveBeenCalledTimes(1)
    expect(wrapper!.find('[data-testid="last-bar"]').exists()).toBe(false)
  })

  it.each([SUBJECT_CHANGE_EVENT, CAHPTER_REFRESH])('reloads on %s for the current subject', async (event) => {
    await open()
    // The store changes before the event is sent, and the event carries no subject. The reload
    // therefore has to read the store at that moment; a subject remembered from opening would ask
    // for s1 again.
    useStore().SET_SUBJECT({ id: 's2', displayName: '经济法', parentId: 't1' })
    api.chapters.mockResolvedValue(record({ doneCount: 31 }))
    // The two events are typed with different payloads, and the cast lets one call serve both.
    $eventbus.emit(event, undefined as never)
    await flushPromises()
    expect(api.chapters).toHaveBeenLastCalledWith('s2')
    expect(wrapper!.get('[data-testid="progress"]').text()).toContain('31已做')
  })

  it('removes exactly its own handlers when closed', async () => {
    const others = { subject: vi.fn(), chapter: vi.fn() }
    // Registered before the screen opens, standing in for listeners of other screens. Removing all
    // handlers of an event on close would drop these too.
    $eventbus.on(SUBJECT_CHANGE_EVENT, others.subject)
    $eventbus.on(CAHPTER_REFRESH, others.chapter)
    await open()
    ctx!.close()
    wrapper!.unmount()
    // Already unmounted here, so the reference is dropped to keep the cleanup from unmounting it a
    // second time.
    wrapper = undefined
    $eventbus.emit(CAHPTER_REFRESH)
    // The single request is the one from opening; an event sent after closing no longer reaches
    // the screen.
    expect(api.chapters).toHaveBeenCalledTimes(1)
    expect($eventbus.all.get(SUBJECT_CHANGE_EVENT)).toEqual([others.subject])
    expect($eventbus.all.get(CAHPTER_REFRESH)).toEqual([others.chapter])
    // The bus is shared by the tests in this module, so these listeners have to be taken off by
    // hand.
    $eventbus.off(SUBJECT_CHANGE_EVENT, others.subject)
    $eventbus.off(CAHPTER_REFRESH, others.chapter)
  })

  it('clears every chapter answer of the set paper, then it and the exam tab reload their progress', async () => {
    const examTab = vi.fn()
    $eventbus.on(CAHPTER_REFRESH, examTab)
    await open()
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('确定要清空全部做题记录吗?', '确定')
    // Removed before the checks, so a failing one leaves no listener behind on the shared bus.
    $eventbus.off(CAHPTER_REFRESH, examTab)
    expect(api.reset).toHaveBeenCalledWith('SET1')
    // One request from opening and one after the reset. A third would mean that the screen reloads
    // directly and again through its own event.
    expect(api.chapters).toHaveBeenCalledTimes(2)
    expect(examTab).toHaveBeenCalledTimes(1)
    expect(api.showToast).toHaveBeenCalledWith({ title: '重置成功' })
  })

  it('sends nothing when the record has no set paper', async () => {
    // The question is still asked and confirmed; the empty id stops the request only afterwards.
    await open(record({ exam: { id: '' } }))
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('确定要清空全部做题记录吗?', '确定')
    expect(api.reset).not.toHaveBeenCalled()
  })

  it('keeps the list and reports no success when the reset fails', async () => {
    api.reset.mockRejectedValueOnce(new Error(''))
    await open()
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('确定要清空全部做题记录吗?', '确定')
    // The count stays at the one request from opening, so a failed reset neither reloads nor
    // announces a change.
    expect(api.chapters).toHaveBeenCalledTimes(1)
    expect(api.showToast).not.toHaveBeenCalled()
  })

  it('shows the empty placeholder when the first load fails', async () => {
    api.chapters.mockRejectedValue(new Error(''))
    // Mounted by hand because open() would replace the rejection with a successful answer.
    ctx = createPageContext({ query: {} })
    wrapper = mount(ChapterListScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': true } } })
    ctx.load()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无章节')
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(false)
    // With no record loaded, the figures fall back to zero instead of showing blanks or undefined.
    expect(wrapper.get('[data-testid="progress"]').text()).toBe('0总题数0已做0%正确率')
  })
})
