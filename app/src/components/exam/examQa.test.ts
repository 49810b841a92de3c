/*
 * Covers three Q&A components with a mocked service: the single entry, the recommendations under a
 * question and the tabbed list of a test point. The tests look at which requests are made and
 * when, since loading is triggered by several sources: an explicit `load()`, a prop being set, a
 * tab change, a footer tap and the bus events sent after a question was asked. `flushPromises` has
 * to run between a trigger and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, type EffectScope } from 'vue'
import type { QaEntry, QaPage } from '@/common/api/qa'
import { $eventbus } from '@/common/eventbus'
import { QA_KP_ADD_SUCCESS, QA_QUESTION_ADD_SUCCESS } from '@/common/events'
import { useStore } from '@/store'

/**
 * Hoisted together with the `vi.mock` factories that use it. The functions have no default answer,
 * so each test that loads something sets its own.
 */
const api = vi.hoisted(() => ({ queryQa: vi.fn(), queryRecommend: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/qa', () => ({ qaApi: { queryQa: api.queryQa, queryRecommend: api.queryRecommend } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

import ExamKpQa from './examKpQa.vue'
import ExamQaQuestion from './examQaQuestion.vue'
import ExamQaRecommend from './examQaRecommend.vue'
import { useQaRecommend } from './qaRecommend'

const entry = (id: string, replies: string[] = []): QaEntry => ({
  id,
  content: `问题${id}`,
  studentName: '阿杰',
  creationTime: '2026-11-02T01:00:00.000Z',
  replys: replies.map((reply) => ({ reply })),
})
/**
 * `totalCount` can be larger than the number of items, which is how a test pretends that further
 * pages exist.
 */
const page = (ids: string[], totalCount = ids.length): QaPage => ({ items: ids.map((id) => entry(id)), totalCount })

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  // The list's query takes its `subjectId` from the store, so a subject must be set before
  // mounting.
  useStore().SET_SUBJECT({ id: 'S1', displayName: '建设工程经济' })
  api.queryQa.mockReset()
  api.queryRecommend.mockReset()
  api.navigateTo.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Removes handlers left on the shared bus, so an event in one test cannot reach a component from
  // another.
  $eventbus.all.clear()
})

const texts = (w: VueWrapper) => w.findAll('[data-testid="qa-entry"] .qa-question__content').map((e) => e.text())

describe('examQaQuestion', () => {
  it('shows the question, its asker and day, then each reply', () => {
    wrapper = mount(ExamQaQuestion, { props: { data: entry('1', ['<p>回复一</p>', '<p>回复二</p>']) } })
    expect(wrapper.find('.qa-question__meta').text()).toBe('阿杰 2026-11-02')
    // The leading 答 is the reply's label; the paragraph tags are rendered as markup and do not
    // appear in the text.
    expect(wrapper.findAll('[data-testid="qa-reply"]').map((r) => r.text())).toEqual(['答回复一', '答回复二'])
    expect(wrapper.classes()).toContain('qa-question--line')
  })

  it('without replies shows only the question; without an entry nothing', () => {
    wrapper = mount(ExamQaQuestion, { props: { data: entry('1'), showLine: false } })
    expect(wrapper.findAll('[data-testid="qa-reply"]')).toHaveLength(0)
    expect(wrapper.classes()).not.toContain('qa-question--line')
    expect(mount(ExamQaQuestion).find('[data-testid="qa-entry"]').exists()).toBe(false)
  })
})

describe('examQaRecommend', () => {
  let scope: EffectScope | undefined
  afterEach(() => scope?.stop())

  /** The card's state, as a question card holds it, and the widget drawn from it. */
  const mountWidget = (questionId = '12') => {
    // The state is created in a scope of its own, separate from the widget, so a test can end the
    // card's life by stopping the scope.
    scope = effectScope()
    const state = scope.run(() => useQaRecommend(() => questionId))!
    wrapper = mount(ExamQaRecommend, { props: { questionId, state } })
    return state
  }

  it('fetches once however often it is asked to load, overlapping calls included', async () => {
    api.queryRecommend.mockResolvedValue({ my: [entry('m')], all: [entry('a'), entry('b')] })
    const state = mountWidget()
    // The second call arrives while the first request is still open, the third after it has
    // finished. Neither may cause another request.
    state.load()
    state.load()
    await flushPromises()
    state.load()
    await flushPromises()
    expect(api.queryRecommend.mock.calls).toEqual([['12']])
    expect(texts(wrapper!)).toEqual(['问题a', '问题b'])
    // The first tab shows the `all` list, the second the `my` list.
    await wrapper!.findAll('[role="tab"]')[1].trigger('click')
    expect(texts(wrapper!)).toEqual(['问题m'])
  })

  it('stays unloaded after a failure, so the next load tries again; missing lists count as empty', async () => {
    // The first request fails and the second succeeds with neither list in the answer.
    api.queryRecommend.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({})
    const state = mountWidget()
    state.load()
    await flushPromises()
    // A failure must not look like an empty result, so the empty text appears only after a load
    // has succeeded.
    expect(wrapper!.text()).not.toContain('暂无答疑')
    state.load()
    await flushPromises()
    expect(api.queryRecommend).toHaveBeenCalledTimes(2)
    expect(wrapper!.text()).toContain('暂无答疑')
  })

  it('fetches again when its own question was asked about (12 matches "12"), and stops listening when the card goes', async () => {
    api.queryRecommend.mockResolvedValue({ my: [], all: [] })
    mountWidget('12').load()
    await flushPromises()
    // The bus may carry the id as a number although it is typed as a string, hence the casts. 13
    // is ignored and 12 matches the card's "12", making two requests in all.
    $eventbus.emit(QA_QUESTION_ADD_SUCCESS, 13 as unknown as string)
    $eventbus.emit(QA_QUESTION_ADD_SUCCESS, 12 as unknown as string)
    await flushPromises()
    expect(api.queryRecommend).toHaveBeenCalledTimes(2)
    // The widget is still mounted at this point: the listener belongs to the scope that holds the
    // state, so stopping the scope is what removes it.
    scope!.stop()
    $eventbus.emit(QA_QUESTION_ADD_SUCCESS, '12')
    expect(api.queryRecommend).toHaveBeenCalledTimes(2)
    expect($eventbus.all.get(QA_QUESTION_ADD_SUCCESS) ?? []).toHaveLength(0)
  })

  // Nothing has been shown yet that could be outdated, so the event must not bring the first load
  // forward.
  it('asks nothing on a question about it before its first load', async () => {
    mountWidget('12')
    $eventbus.emit(QA_QUESTION_ADD_SUCCESS, '12')
    await flushPromises()
    expect(api.queryRecommend).not.toHaveBeenCalled()
  })

  // Asking passes the question's id on in the address; the full list opens without one.
  it.each([
    ['去提问', '[data-testid="qa-ask"]', '/pages/exam/qaAdder?questionId=12'],
    ['全部答疑', '[data-testid="qa-all"]', '/pages/exam/qaAll'],
  ])('"%s" opens its screen', async (_, selector, url) => {
    mountWidget('12')
    await wrapper!.find(selector).trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('examKpQa', () => {
  const mountTab = (kp?: { id: string }) => {
    wrapper = mount(ExamKpQa, { props: { kp }, attachTo: document.body })
    return wrapper
  }
  // The query of each request in order, so the tests can compare both the tab, through `onlyMy`,
  // and the page.
  const queries = () => api.queryQa.mock.calls.map(([q]) => q as { onlyMy: boolean; pageNo: number; kpId: string })

  it('loads "学友疑问" when the test point is set, not before', async () => {
    api.queryQa.mockResolvedValue(page(['a', 'b'], 2))
    const w = mountTab()
    await flushPromises()
    // Without a test point there is no `kpId` to ask for, so mounting alone sends nothing.
    expect(api.queryQa).not.toHaveBeenCalled()
    await w.setProps({ kp: { id: 'K1' } })
    await flushPromises()
    expect(queries()).toEqual([{ pageNo: 1, pageSize: 10, subjectId: 'S1', kpId: 'K1', onlyMy: false }])
    expect(texts(w)).toEqual(['问题a', '问题b'])
  })

  it('loads at once when created with its test point; "去提问" asks about it', async () => {
    api.queryQa.mockResolvedValue(page([]))
    // Here the test point is present from the start, so no prop change follows that could trigger
    // the load.
    const w = mountTab({ id: 'K1' })
    await flushPromises()
    expect(api.queryQa).toHaveBeenCalledTimes(1)
    expect(w.find('.van-empty').exists()).toBe(true)
    await w.find('[data-testid="qa-ask"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/qaAdder?kpId=K1')
  })

  it('on a question asked about its test point reloads only "我的提问"; another point or after removal nothing', async () => {
    api.queryQa.mockResolvedValue(page(['x'], 1))
    mountTab({ id: '12' })
    await flushPromises()
    $eventbus.emit(QA_KP_ADD_SUCCESS, 12 as unknown as string)
    $eventbus.emit(QA_KP_ADD_SUCCESS, '99')
    await flushPromises()
    // The first entry is the load on mounting, the second the reload for test point 12. The event
    // for 99 added nothing, and the list of the other students was not fetched again.
    expect(queries().map((q) => q.onlyMy)).toEqual([false, true])
    wrapper!.unmount()
    wrapper = undefined
    $eventbus.emit(QA_KP_ADD_SUCCESS, '12')
    expect(api.queryQa).toHaveBeenCalledTimes(2)
  })

  it('loads a tab when it becomes current, and its next page from its footer', async () => {
    // The answers are used up in call order: the first tab, the second tab, then the second tab's
    // next page. A total of 11 with a page size of 10 leaves one more page to fetch.
    api.queryQa.mockResolvedValueOnce(page(['a'], 1)).mockResolvedValueOnce(page(['m'], 11)).mockResolvedValueOnce(page(['n'], 11))
    const w = mountTab({ id: 'K1' })
    await flushPromises()
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await nextTick()
    await w.find('[data-testid="qa-list-1"] .qa-tabs__more').trigger('click')
    await flushPromises()
    expect(queries().map((q) => [q.onlyMy, q.pageNo])).toEqual([[false, 1], [true, 1], [true, 2]])
  })
})
