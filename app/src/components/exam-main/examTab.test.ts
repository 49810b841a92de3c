/*
 * Mounts the exam home component on a fresh store with its service calls mocked, then drives it
 * through `onActive`, tab clicks, touch gestures, store changes and bus events. The results are
 * read from the drawn tabs, the track's `translateX`, the store's subject and the subject ids
 * passed to the `stat` mock. Timers are fake, so nothing delayed happens until a test advances the
 * clock; most tests do that through `settle()`, which has to follow each action before its effects
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getSystemInfoSync } from '@/shell'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { LOGIN_SUCCESS, SUBJECT_CHANGE_EVENT } from '@/common/events'
import type { ExamClassNode } from '@/common/api/examClass'
import ExamBody from './examTab.vue'

/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above the imports and would
 * otherwise run before this constant is initialised.
 */
const api = vi.hoisted(() => ({
  stat: vi.fn(async () => ({ totalCount: 0, doneCount: 0, notDoneCount: 0, wrongCount: 0, rightRate: 0, lastExamId: '' })),
  schedule: vi.fn(async () => ({ hasEnd: false, dayCount: 30 })),
  settings: vi.fn(async () => []),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/common/api/exam', () => ({
  examApi: {
    queryChaptersNewStat: api.stat,
    getWeAppIndex: async () => ({ realCount: 1, mockCount: 1 }),
    getDailyExercise: async () => undefined,
    findLatestSchedule: api.schedule,
  },
}))
vi.mock('@/common/api/ad', () => ({ adApi: { findAppAd: async () => undefined } }))
vi.mock('@/common/api/material', () => ({ materialApi: { queryHot: async () => [] } }))
vi.mock('@/common/api/examAppSetting', () => ({ examAppSettingApi: { query: api.settings } }))
// Only `navigateTo` is replaced. The rest of the shell stays real, which `getSystemInfoSync` below
// depends on.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * The width of one page, so the page at index i is shown at an offset of -i × W.
 */
const W = getSystemInfoSync().windowWidth
const subject = (id: string, parentId = 't1'): ExamClassNode => ({ id, displayName: `科目${id}`, parentId })
const title = (id: string, subjects: ExamClassNode[]): ExamClassNode => ({ id, displayName: `考试${id}`, children: subjects })

let wrapper: VueWrapper | undefined

/**
 * Fills the store before mounting, so the component finds its category and subject in place when
 * it is created. A `current` id that is not among `subjects` gives a stored subject with parent
 * `t0`, that is, one from another category than the mounted `t1`.
 */
function mountBody(subjects = [subject('a'), subject('b'), subject('c')], current = 'b'): { onActive: () => void; onShow: () => void } {
  const store = useStore()
  store.SET_USERINFO({ nickname: '学员' })
  store.SET_TITLE(title('t1', subjects))
  store.SET_SUBJECT(subjects.find((s) => s.id === current) ?? subject(current, 't0'))
  wrapper = mount(ExamBody, { attachTo: document.body, global: { stubs: { 'cu-custom2': { template: '<header><slot /></header>' } } } })
  return wrapper.vm as unknown as { onActive: () => void; onShow: () => void }
}

/** Lets the strip settle, the pages load after the tabs have been drawn, and the current page load its figures. */
async function settle(): Promise<void> {
  // The order matters: pending promises first, then 400 ms, which outlasts the 300 ms snap, then
  // the dynamic imports started by then, and last the requests made by the pages those imports
  // brought in.
  await flushPromises()
  vi.advanceTimersByTime(400)
  await vi.dynamicImportSettled()
  await flushPromises()
}

const tabs = () => wrapper!.findAll('.subject-tab')
const currentTab = () => wrapper!.find('.subject-tab.current').text()
const offset = () => wrapper!.get('[data-testid="page-track"]').attributes('style')
/**
 * The first argument of each `stat` call, in call order. A page that loads twice shows up as a
 * repeated id, so comparing the whole list also proves that no extra load took place.
 */
const loadedFor = () => api.stat.mock.calls.map((c) => (c as unknown[])[0])

/**
 * Sends the gesture as two moves, half the distance and then all of it, and ends with an empty
 * touch list because no finger is left on the strip.
 */
async function swipe(dx: number, dy = 0): Promise<void> {
  const strip = wrapper!.get('[data-testid="page-strip"]')
  await strip.trigger('touchstart', { touches: [{ clientX: 500, clientY: 300 }] })
  await strip.trigger('touchmove', { touches: [{ clientX: 500 + dx / 2, clientY: 300 + dy / 2 }] })
  await strip.trigger('touchmove', { touches: [{ clientX: 500 + dx, clientY: 300 + dy }] })
  await strip.trigger('touchend', { touches: [] })
  await settle()
}

beforeEach(() => {
  // The clock is replaced before anything is mounted, so timers the component starts are fake from
  // the beginning.
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('exam home', () => {
  it('builds the pages on the first activation only and loads the current subject\'s page', async () => {
    const body = mountBody()
    body.onActive()
    await settle()
    expect(tabs().map((t) => t.text())).toEqual(['科目a', '科目b', '科目c'])
    expect(currentTab()).toBe('科目b')
    // Subject b is the second of three, index 1, so the track stands one page width to the left.
    expect(offset()).toContain(`translateX(${-W}px)`)
    expect(loadedFor()).toEqual(['b'])
    // A second activation must add nothing: the list below still holds a single b.
    body.onActive()
    await settle()
    expect(loadedFor()).toEqual(['b'])
  })

  it('loads the first page as soon as it is there and a page tapped to once the strip has settled on it', async () => {
    mountBody().onActive()
    await settle()
    expect(loadedFor()).toEqual(['b'])
    await tabs()[2].trigger('click')
    // Only promises are flushed here and the clock stands still, which shows that the tapped page
    // waits for a timer. `settle()` would jump 400 ms ahead and hide the difference.
    await flushPromises()
    expect(loadedFor()).toEqual(['b'])
    vi.advanceTimersByTime(100)
    expect(loadedFor()).toEqual(['b', 'c'])
  })

  it('offers the title selector for a category without subjects, and nothing before the first activation', async () => {
    // The category has no children, so there is no page to build and the stored subject x matches
    // nothing.
    const body = mountBody([], 'x')
    await settle()
    // Checked after settling but before `onActive`, so the selector's absence is not merely a
    // matter of loading time.
    expect(wrapper!.find('[data-testid="no-title"]').exists()).toBe(false)
    body.onActive()
    await settle()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper!.find('[data-testid="page-strip"]').exists()).toBe(false)
    await wrapper!.get('[data-testid="no-title"] button').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/examClass/titleSelector')
  })

  it('a tapped subject tab becomes the app\'s subject and is announced', async () => {
    const announced = vi.fn()
    // The bus is shared by the whole module, which is why this handler is taken off again at the
    // end of the test.
    $eventbus.on(SUBJECT_CHANGE_EVENT, announced)
    mountBody().onActive()
    await settle()
    await tabs()[2].trigger('click')
    await settle()
    expect(useStore().subject.id).toBe('c')
    expect(announced).toHaveBeenCalledWith(expect.objectContaining({ id: 'c' }))
    expect(api.settings).toHaveBeenLastCalledWith('c')
    expect(currentTab()).toBe('科目c')
    // Subject c has index 2, hence two page widths.
    expect(offset()).toContain(`translateX(${-2 * W}px)`)
    expect(loadedFor()).toEqual(['b', 'c'])
    $eventbus.off(SUBJECT_CHANGE_EVENT, announced)
  })

  // A negative dx moves on to the next subject, a positive one goes back. The turn needs 0.3 of
  // the width, so 0.35 switches and 0.25 returns to b. The last row goes far enough sideways but
  // further down, so it counts as vertical and leaves the subject alone.
  it.each([
    [-0.35 * W, 0, 'c'],
    [0.35 * W, 0, 'a'],
    [-0.25 * W, 0, 'b'],
    [-0.35 * W, 0.5 * W, 'b'],
  ])('a drag of (%d, %d) px ends on subject %s', async (dx, dy, ends) => {
    mountBody().onActive()
    await settle()
    await swipe(dx, dy)
    expect(useStore().subject.id).toBe(ends)
    expect(currentTab()).toBe(`科目${ends}`)
  })

  // Half a width would be enough to turn the page if there were a neighbour. The load must not
  // depend on a switch, since none can happen here.
  it('with a single subject ignores swipes and still loads the page', async () => {
    mountBody([subject('a')], 'a').onActive()
    await settle()
    await swipe(-0.5 * W)
    expect(useStore().subject.id).toBe('a')
    expect(loadedFor()).toEqual(['a'])
  })

  // Subject x belongs to `t0`, so no tab of `t1` matches it. The first subject has to be written
  // back to the store too, or the tabs and the rest of the app would disagree.
  it('with a stored subject of another category makes the first page\'s subject current', async () => {
    mountBody(undefined, 'x').onActive()
    await settle()
    expect(currentTab()).toBe('科目a')
    expect(useStore().subject.id).toBe('a')
    expect(loadedFor()).toEqual(['a'])
  })

  it('shows the countdown until the exam, and none once it has passed', async () => {
    // `onActive` is not called: the countdown does not wait for the pages. It is requested by the
    // category's id, not the subject's.
    mountBody()
    await settle()
    expect(api.schedule).toHaveBeenCalledWith('t1')
    expect(wrapper!.get('[data-testid="countdown"]').text()).toBe('距考试30天')
    // The answer is changed before the store, so the request caused by the new category already
    // receives the ended schedule.
    api.schedule.mockResolvedValue({ hasEnd: true, dayCount: 0 })
    const store = useStore()
    store.SET_TITLE(title('t2', [subject('d', 't2')]))
    store.SET_SUBJECT(subject('d', 't2'))
    await settle()
    expect(api.schedule).toHaveBeenLastCalledWith('t2')
    expect(wrapper!.find('[data-testid="countdown"]').exists()).toBe(false)
  })

  it('follows a category chosen on another screen', async () => {
    mountBody().onActive()
    await settle()
    await useStore().switchTitle2(title('t2', [subject('d', 't2'), subject('e', 't2')]))
    await settle()
    expect(tabs().map((t) => t.text())).toEqual(['科目d', '科目e'])
    expect(currentTab()).toBe('科目d')
    // Only the new category's first subject is loaded; e stays unloaded until it becomes current.
    expect(loadedFor()).toEqual(['b', 'd'])
  })

  // `other` stands for a handler registered elsewhere on the same event. It has to hear both
  // sign-ins, the second one after the component has gone, so a cleanup that dropped every handler
  // of the event would leave it at one call.
  it('reloads on sign-in while it exists and then removes only its own handler', async () => {
    const other = vi.fn()
    $eventbus.on(LOGIN_SUCCESS, other)
    mountBody().onActive()
    await settle()
    $eventbus.emit(LOGIN_SUCCESS)
    await settle()
    expect(loadedFor()).toEqual(['b', 'b'])
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    wrapper = undefined
    $eventbus.emit(LOGIN_SUCCESS)
    await settle()
    expect(loadedFor()).toEqual(['b', 'b'])
    expect(other).toHaveBeenCalledTimes(2)
    expect($eventbus.all.get(LOGIN_SUCCESS)).toEqual([other])
    $eventbus.off(LOGIN_SUCCESS, other)
  })
})
