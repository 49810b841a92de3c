/*
 * Checks the error book and the favourites screens against a mocked service, together with the
 * rule that picks the selected paper type. Opening a screen loads a summary for the current
 * subject, and the selected paper type then decides which groups are requested. The tests follow
 * that chain through type taps, subject changes, late answers and failed requests. Page context
 * and wrapper are shared through outer variables, which each test fills by opening a screen and
 * which are released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/shell'
import { closeScreen, dialogButton, openScreen } from '@/components/screen.fixture'
import { useStore } from '@/store'
import type { BookSummary } from '@/common/api/answerLog'
import ErrorBook from './list.vue'
import Favorites from '../favorite/list.vue'
import { selectPaperType } from '../examApp/components/book/bookRules'

/**
 * Hoisted so that the mock factories below can read it. The defaults given here hold for each test
 * unless it overrides them: clearing succeeds, and the auto-removal count is 3.
 */
const api = vi.hoisted(() => ({
  errorSummary: vi.fn(),
  errorBook: vi.fn(),
  clearErrorBook: vi.fn(async () => undefined),
  favSummary: vi.fn(),
  favorites: vi.fn(),
  clearFavorites: vi.fn(async () => undefined),
  getAuto: vi.fn(async () => 3),
  setAuto: vi.fn(async () => undefined),
  navigateTo: vi.fn(),
}))
// Both screens use the same service object, so separate spies for the error book and the
// favourites show which of the two was asked.
vi.mock('@/common/api/answerLog', () => ({
  answerLogApi: {
    queryErrorBookSummary: api.errorSummary, queryErrorBook: api.errorBook, clearErrorBook: api.clearErrorBook,
    queryFavoritesSummary: api.favSummary, queryFavorites: api.favorites, clearFavorites: api.clearFavorites,
  },
}))
vi.mock('@/common/api/userExam', () => ({ userExamApi: { getAutoRemoveCount: api.getAuto, setAutoRemoveCount: api.setAuto } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

const types = (...codes: number[]) => codes.map((paperType) => ({ paperType, paperTypeName: `类型${paperType}` }))
/**
 * Overrides are spread last, so a test states only what matters to it; an explicit undefined also
 * replaces the default, as the favourites summary does with eliminateCount.
 */
const summary = (codes: number[], over: Partial<BookSummary> = {}): BookSummary => ({ paperTypes: types(...codes), totalCount: 7, eliminateCount: 2, ...over })

let wrapper: VueWrapper | undefined
let ctx: PageContext | undefined

/**
 * Fills the outer wrapper and ctx, which the cleanup and the small query helpers below depend on.
 * Call it before using those helpers.
 */
async function open(screen: typeof ErrorBook): Promise<VueWrapper> {
  ;({ wrapper, ctx } = await openScreen(screen))
  return wrapper
}

/**
 * Read from an attribute, so the result is a string: type 4 comes back as '4'.
 */
const selectedType = () => wrapper!.find('[aria-selected="true"]').attributes('data-paper-type')
/**
 * Turns each group request into "subject/type", such as 's1/3', so one comparison covers both the
 * arguments and the order of the requests.
 */
const groupCalls = () => api.errorBook.mock.calls.map(([s, t]) => `${s}/${t}`)
/**
 * Searches the whole document, not the wrapper, and needs the exact trimmed label. With no match
 * the result is undefined despite the assertion, so the click that follows throws and fails the
 * test.
 */
const option = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="auto-remove-options"] button')].find((b) => b.textContent?.trim() === text)!
/**
 * The existence check is needed because a missing element gives undefined for its display, which
 * also differs from 'none' and would count as shown.
 */
const optionsShown = () => document.querySelector<HTMLElement>('.auto-remove')?.style.display !== 'none' && !!document.querySelector('.auto-remove')

// Pinia has to be active before useStore is called, and the store filled before a screen opens.
// The title holds two subjects so that a test can switch from s1 to s2.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  const store = useStore()
  store.SET_TITLE({ id: 't1', displayName: '会计', children: [{ id: 's1', displayName: '实务' }, { id: 's2', displayName: '经济法' }] })
  store.SET_SUBJECT({ id: 's1', displayName: '实务', parentId: 't1' })
  api.errorSummary.mockResolvedValue(summary([3, 4]))
  // The group name repeats the requested type, so the text on screen reveals whose groups are
  // shown: type 3 gives 试卷3. The second group has no name, to cover a row that shows its count
  // alone.
  api.errorBook.mockImplementation(async (_s: string, t: number) => [{ groupName: `试卷${t}`, count: 4 }, { groupName: '', count: 1 }])
  api.favSummary.mockResolvedValue(summary([1], { eliminateCount: undefined }))
  api.favorites.mockResolvedValue([{ groupName: '第一章', count: 2 }])
})
afterEach(() => {
  closeScreen({ wrapper, ctx })
  wrapper = undefined
  vi.clearAllMocks()
})

describe('paper-type selection', () => {
  // With no types at all, the earlier choice 4 is kept rather than cleared, though no entry is
  // marked as selected.
  it.each([
    ['first visit takes the first type', [3, 4], undefined, 3],
    ['a kept type stays', [3, 4], 4, 4],
    ['a type the subject lacks gives way to its first', [1], 4, 1],
    ['no types: nothing to show', [], 4, 4],
  ])('%s', (_name, codes, selected, expected) => {
    const s = selectPaperType(types(...codes), selected)
    expect(s.selected).toBe(expected)
    // Filtering by the flag proves that exactly one entry is marked: for [3, 4] with 4 kept, the
    // list is [4] and not also 3.
    expect(s.paperTypes.filter((p) => p.selected).map((p) => p.paperType)).toEqual(codes.length ? [expected] : [])
  })
})

describe('error book', () => {
  it('shows the summary and the first type\'s groups, and practises a group', async () => {
    await open(ErrorBook)
    expect(api.errorSummary).toHaveBeenCalledWith('s1')
    expect(groupCalls()).toEqual(['s1/3'])
    expect(wrapper!.get('[data-testid="eliminated"]').text()).toBe('累计消灭错题：2题')
    expect(wrapper!.findAll('[data-group]').map((g) => g.text())).toEqual(['试卷3共4题', '共1题'])
    // Awaited one after the other, so the recorded navigations follow the order of the groups. The
    // empty name still appears in the address as an empty groupName.
    for (const b of wrapper!.findAll('[data-action="practise"]')) await b.trigger('click')
    expect(api.navigateTo.mock.calls).toEqual([
      ['/pages/exam/doFavError?paperType=3&groupName=%E8%AF%95%E5%8D%B73&anwserLogType=2&subjectId=s1&restart=true'],
      ['/pages/exam/doFavError?paperType=3&groupName=&anwserLogType=2&subjectId=s1&restart=true'],
    ])
  })

  it('keeps the chosen type when shown again, and takes the new subject\'s first type when it lacks it', async () => {
    await open(ErrorBook)
    await wrapper!.get('[data-paper-type="4"]').trigger('click')
    await flushPromises()
    // Going inactive and then active stands for leaving the screen and coming back, which loads
    // the summary and the groups again without a new mount.
    ctx!.setActive(false)
    api.errorSummary.mockResolvedValue(summary([3, 4], { totalCount: 6 }))
    ctx!.setActive(true)
    await flushPromises()
    expect(selectedType()).toBe('4')
    // The three requests are the opening on type 3, the tap on type 4, and the return, which asks
    // for type 4 again instead of falling back to 3.
    expect(groupCalls()).toEqual(['s1/3', 's1/4', 's1/4'])
    // The next subject offers type 1 only, so the kept type 4 cannot stay and the groups are
    // requested as 's2/1'.
    api.errorSummary.mockResolvedValue(summary([1]))
    await wrapper!.get('[data-testid="subject"]').trigger('click')
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-testid="subject-sheet"] button')].find((b) => b.textContent?.includes('经济法'))!.click()
    await flushPromises()
    expect(api.errorSummary).toHaveBeenLastCalledWith('s2')
    expect(groupCalls().at(-1)).toBe('s2/1')
    // Choosing a subject on this screen is local to it; the subject held in the store stays s1.
    expect(useStore().subject.id).toBe('s1')
  })

  it('keeps the groups of the last tapped paper type when answers come out of order', async () => {
    await open(ErrorBook)
    let slow!: (groups: Array<{ groupName: string; count: number }>) => void
    // Only the next request is held back: the tap on type 4 waits on this promise, while the tap
    // on type 3 falls through to the default and answers at once. The executor runs synchronously,
    // so `slow` is set before it is called.
    api.errorBook.mockReturnValueOnce(new Promise((r) => (slow = r)))
    await wrapper!.get('[data-paper-type="4"]').trigger('click')
    await wrapper!.get('[data-paper-type="3"]').trigger('click')
    await flushPromises()
    // Type 4's answer arrives after type 3's groups are already shown. Were it not dropped, type 3
    // would be selected above the groups of type 4.
    slow([{ groupName: '旧的', count: 9 }])
    await flushPromises()
    expect(selectedType()).toBe('3')
    expect(wrapper!.findAll('[data-group]').map((g) => g.text())).toEqual(['试卷3共4题', '共1题'])
  })

  it('asks for no groups when the summary has no paper types', async () => {
    api.errorSummary.mockResolvedValue(summary([], { totalCount: 0 }))
    await open(ErrorBook)
    expect(api.errorBook).not.toHaveBeenCalled()
    expect(wrapper!.find('[data-testid="paper-types"]').exists()).toBe(false)
    expect(wrapper!.text()).toContain('暂无试题')
  })

  it('fetches the auto-removal value once; the current option sends nothing, another is sent', async () => {
    await open(ErrorBook)
    await wrapper!.get('[data-testid="setting"]').trigger('click')
    await flushPromises()
    expect(option('3次').getAttribute('aria-pressed')).toBe('true')
    // Three is already the current value, so choosing it must not cause a request.
    option('3次').click()
    await flushPromises()
    expect(api.setAuto).not.toHaveBeenCalled()
    await wrapper!.get('[data-testid="setting"]').trigger('click')
    await flushPromises()
    option('不移除').click()
    await flushPromises()
    // The dialog has been opened twice by now, yet the value was fetched on the first opening
    // only. 不移除 is sent as 0.
    expect(api.getAuto).toHaveBeenCalledTimes(1)
    expect(api.setAuto).toHaveBeenCalledWith(0)
    await wrapper!.get('[data-testid="setting"]').trigger('click')
    await flushPromises()
    // The third opening shows the value just set, while the mocked service would still answer 3;
    // the screen keeps the accepted value itself.
    expect(option('不移除').getAttribute('aria-pressed')).toBe('true')
  })

  it('keeps the dialog open and the value when the change fails', async () => {
    // An empty message is enough, as the test depends only on the rejection.
    api.setAuto.mockRejectedValueOnce(new Error(''))
    await open(ErrorBook)
    await wrapper!.get('[data-testid="setting"]').trigger('click')
    await flushPromises()
    option('1次').click()
    await flushPromises()
    expect(optionsShown()).toBe(true)
    expect(option('3次').getAttribute('aria-pressed')).toBe('true')
  })

  it('empties the screen after a clear, and keeps it when the clear fails', async () => {
    await open(ErrorBook)
    // Only the first clear is rejected; the second uses the default and succeeds, so one test
    // covers both outcomes on the same screen.
    api.clearErrorBook.mockRejectedValueOnce(new Error(''))
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('是否一键清除该考试下所有试题', '确定')
    expect(wrapper!.findAll('[data-group]')).toHaveLength(2)
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('是否一键清除该考试下所有试题', '确定')
    expect(api.clearErrorBook).toHaveBeenLastCalledWith('s1')
    // The count falls from 2 to 0 along with the groups, so nothing of the old summary remains on
    // screen.
    expect(wrapper!.get('[data-testid="eliminated"]').text()).toBe('累计消灭错题：0题')
    expect(wrapper!.find('[data-testid="paper-types"]').exists()).toBe(false)
    expect(wrapper!.findAll('[data-group]')).toHaveLength(0)
  })
})

describe('favourites', () => {
  it('practises a group as type "3" and clears on the service before emptying the screen', async () => {
    await open(Favorites)
    // This figure belongs to the error book alone; the favourites summary has no eliminateCount.
    expect(wrapper!.find('[data-testid="eliminated"]').exists()).toBe(false)
    await wrapper!.get('[data-action="practise"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith(
      `/pages/exam/doFavError?paperType=1&groupName=${encodeURIComponent('第一章')}&anwserLogType=3&subjectId=s1&restart=true`,
    )
    api.clearFavorites.mockRejectedValueOnce(new Error(''))
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('是否一键清除该考试下所有试题', '确定')
    // The group is still there after the rejected clear, which shows that the screen waits for the
    // service before it empties.
    expect(wrapper!.findAll('[data-group]')).toHaveLength(1)
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await dialogButton('是否一键清除该考试下所有试题', '确定')
    expect(api.clearFavorites).toHaveBeenLastCalledWith('s1')
    expect(wrapper!.findAll('[data-group]')).toHaveLength(0)
  })
})
