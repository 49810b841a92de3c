/*
 * Exercises the course tab, which loads a preview list and a combo list for the title held in the
 * store. Loading begins when the parent calls onActive, not on mount; after that, a title change
 * in the store loads again by itself. The API and navigation are spies with a real Pinia store, so
 * the cases control what each list answers and when. They cover the query arguments, empty and
 * failed lists, answers that arrive out of order, and the routes behind the buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import type { Course } from '@quvila/contract/course'
import CourseHome from './courseHome.vue'

const api = vi.hoisted(() => ({ queryTrial: vi.fn(), queryCombo: vi.fn(), navigateTo: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: { queryTrial: api.queryTrial, queryCombo: api.queryCombo } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo, showToast: api.showToast }))

/**
 * Builds a complete course so that a case names only the fields it cares about; over is spread
 * last and therefore wins over the defaults.
 */
const course = (id: string, over: Partial<Course> = {}): Course => ({
  id, name: `课程${id}`, type: 1, price: 99, cover: '', sectionCount: 3, teachers: [], tags: [], storeName: '',
  hasBuy: false, enableFission: false, fissionTrialCount: 0, fission: { fissionCount: 0 }, ...over,
})

let wrapper: VueWrapper<InstanceType<typeof CourseHome>>

async function activate(): Promise<void> {
  // The header component is replaced by a plain element that still renders its slot, so controls
  // placed inside it stay reachable.
  wrapper = mount(CourseHome, { global: { stubs: { 'cu-custom2': { template: '<header><slot /></header>' } } } })
  // Stands in for the parent showing the tab; without this call nothing is requested.
  wrapper.vm.onActive()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Set again before each case because several cases replace these answers with empty pages or
  // rejections.
  api.queryTrial.mockResolvedValue({ items: [course('t1')], totalCount: 1 })
  api.queryCombo.mockResolvedValue({ items: [course('k1', { type: 5, price: 199 })], totalCount: 1 })
})
afterEach(() => wrapper.unmount())

describe('course tab', () => {
  it('asks for previews with the all-zero id and combos without a title when none is chosen', async () => {
    await activate()
    expect(api.queryTrial).toHaveBeenCalledWith({ titleId: '00000000-0000-0000-0000-000000000000' }, { pageNo: 1, pageSize: 10 })
    // The two queries differ when no title is chosen: the preview query still carries an id, while
    // the combo query has titleId undefined. This matcher treats an undefined property like a
    // missing one.
    expect(api.queryCombo).toHaveBeenCalledWith({ titleId: undefined }, { pageNo: 1, pageSize: 10 })
  })

  it('asks for the current title’s courses and draws both sections', async () => {
    useStore().SET_TITLE({ id: 'T1', displayName: '一建' })
    await activate()
    expect(api.queryTrial.mock.calls[0][0]).toEqual({ titleId: 'T1' })
    expect(wrapper.find('[data-testid="trial-section"]').exists()).toBe(true)
    // The combo has type 5 and price 199, so its row shows the price with 起 as a starting price.
    expect(wrapper.get('[data-testid="combo-section"]').text()).toContain('￥199起')
  })

  it('shows only the placeholder when both lists are empty, and one section when one is', async () => {
    api.queryTrial.mockResolvedValue({ items: [], totalCount: 0 })
    // Previews are empty while combos keep their default row, so only one section disappears.
    // Emptying the combos as well and activating the same instance again then brings up the
    // placeholder.
    await activate()
    expect(wrapper.find('[data-testid="trial-section"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="combo-section"]').exists()).toBe(true)
    api.queryCombo.mockResolvedValue({ items: [], totalCount: 0 })
    wrapper.vm.onActive()
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('keeps the rows when a reload fails', async () => {
    await activate()
    // The first load has already drawn rows; the failed second one must leave them in place rather
    // than empty the section.
    api.queryTrial.mockRejectedValue(new Error('offline'))
    wrapper.vm.onActive()
    await flushPromises()
    expect(wrapper.find('[data-testid="trial-section"]').exists()).toBe(true)
  })

  it('loads again when the title is chosen after it was shown, and a late answer for the old title is dropped', async () => {
    let answerOld: (page: { items: Course[]; totalCount: number }) => void = () => undefined
    // Only the first preview request hangs, with its resolver kept in answerOld; later requests
    // fall back to the default page with t1. This lets the test answer the old request after the
    // new one has finished.
    api.queryTrial.mockReturnValueOnce(new Promise((resolve) => { answerOld = resolve }))
    api.queryCombo.mockResolvedValueOnce({ items: [], totalCount: 0 })
    await activate()
    // No onActive here: the store change alone has to trigger the second request, because the tab
    // has already been shown.
    useStore().SET_TITLE({ id: 'T1', displayName: '一建' })
    await flushPromises()
    expect(api.queryTrial).toHaveBeenLastCalledWith({ titleId: 'T1' }, { pageNo: 1, pageSize: 10 })
    // The outdated answer arrives last. If it were applied, 课程old would replace the 课程t1 row
    // loaded for the current title.
    answerOld({ items: [course('old')], totalCount: 1 })
    await flushPromises()
    expect(wrapper.get('[data-testid="trial-section"]').text()).toContain('课程t1')
    expect(wrapper.text()).not.toContain('课程old')
  })

  it('does not load before the tab is first shown', async () => {
    // Mounted directly instead of through activate, which would call onActive. The title change
    // must then cause no request, since the tab has not been shown yet.
    wrapper = mount(CourseHome, { global: { stubs: { 'cu-custom2': { template: '<header><slot /></header>' } } } })
    useStore().SET_TITLE({ id: 'T1', displayName: '一建' })
    await flushPromises()
    expect(api.queryTrial).not.toHaveBeenCalled()
  })

  it.each([
    ['[data-menu="center"]', '/course-pages/pages/course/center'],
    ['[data-menu="my"]', '/course-pages/pages/course/my'],
    ['[data-testid="trial-more"]', '/course-pages/pages/course/trialList'],
    ['[data-testid="title-switcher"]', '/pages/exam/examClass/titleSelector?spage=course'],
  ])('%s opens %s', async (selector, url) => {
    // Activated first because some targets, such as the trial-more button, belong to a section
    // that needs loaded rows.
    await activate()
    await wrapper.get(selector).trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith(url)
  })

  it('opens a combo’s detail screen from its row', async () => {
    await activate()
    // The selector is limited to the combo section because preview rows may use the same test id;
    // k1 in the route is the id of the default combo.
    await wrapper.get('[data-testid="combo-section"] [data-testid="course-item"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/course-pages/pages/course/comboDetail?id=k1')
  })
})
