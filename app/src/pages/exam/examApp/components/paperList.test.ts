/*
 * Checks the two pure paper rules first, then mounts the past, mock and intelligent paper lists
 * with their queries, sharing and navigation mocked. `open` stores the mounted screen and its page
 * context in two module variables, and the row, action and banner lookups read them, so a test has
 * to open a screen before it uses those helpers. Scrolling and closing are driven through the page
 * context, reloads through the event bus. Each test starts with a fresh store on subject s1 and
 * sets its own service answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/shell'
import { closeScreen, openScreen } from '@/components/screen.fixture'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import type { PaperListItem } from '@/common/api/exam'
import type { PageRequest } from '@/common/paging'
import RealList from '../real/list.vue'
import MockList from '../mock/list.vue'
import IntelligentList from '../intelligent/list.vue'
import { dialogChoice, paperAction } from './paperRules'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they read have to be created
 * in `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  real: vi.fn(),
  mock: vi.fn(),
  intelligent: vi.fn(),
  generate: vi.fn(),
  navigateTo: vi.fn(),
  share: vi.fn(),
}))
vi.mock('@/common/api/exam', () => ({
  examApi: { queryReal: api.real, queryMock: api.mock, queryIntelligent: api.intelligent, generateIntelligentExam: api.generate },
}))
vi.mock('@/common/share', () => ({ share: api.share }))
// Only navigation is replaced. The rest of the real shell stays, because the mounted screens still
// import from it.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * A free, permitted, untouched paper of 40 questions. `over` is spread last, so a test names just
 * the fields its case depends on.
 */
const paper = (id: string, over: Partial<PaperListItem> = {}): PaperListItem => ({
  id, name: `试卷${id}`, price: 0, doExerciseCount: 8, anwserCount: 0, totalCount: 40,
  isSubmit: false, hasPermit: true, enableFission: false, ...over,
})

/** A service list of `total` papers, answered page by page. */
const pages = (total: number, over: (i: number) => Partial<PaperListItem> = () => ({})) => async (_s: string, page: PageRequest) => {
  // For 23 papers in pages of 10, page 3 starts at 20 and holds min(10, 3) = 3 papers, P21 to P23.
  // Page 4 would start at 30, where 23 - 30 is negative and is raised to 0, giving an empty page.
  const from = (page.pageNo - 1) * page.pageSize
  const count = Math.max(0, Math.min(page.pageSize, total - from))
  return { items: Array.from({ length: count }, (_, i) => paper(`P${from + i + 1}`, over(from + i))), totalCount: total }
}

let wrapper: VueWrapper | undefined
let ctx: PageContext | undefined

async function open(screen: typeof RealList): Promise<VueWrapper> {
  ;({ wrapper, ctx } = await openScreen(screen))
  return wrapper
}

const rows = () => wrapper!.findAll('[data-paper]')
/**
 * Looked up anew on each call, so it finds the row as currently drawn; `get` throws when the paper
 * or its action is absent.
 */
const actionOf = (id: string) => wrapper!.get(`[data-paper="${id}"] [data-action]`)
/**
 * Searches the whole document, as a dialog need not sit inside the wrapper's element, and skips
 * those hidden by `display: none`.
 */
const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
/**
 * Matches the exact trimmed label and fails at once if no dialog is shown or no button has it. The
 * flush lets promises started by the click settle before the test asserts.
 */
async function dialogButton(label: string): Promise<void> {
  ;[...shownDialog()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // The new pinia must be active before `useStore` is called, otherwise the subject would land in
  // another store.
  setActivePinia(createPinia())
  useStore().SET_SUBJECT({ id: 's1', displayName: '实务', parentId: 't1' })
})
afterEach(() => {
  closeScreen({ wrapper, ctx })
  wrapper = undefined
  // Clears recorded calls but leaves implementations in place, which is why tests set the answers
  // they rely on themselves.
  vi.clearAllMocks()
})

describe('paper rules', () => {
  // The last row is answered and submitted like the "redo" row yet yields "buy": the permit is
  // tested before any progress.
  it.each([
    [{ hasPermit: true, anwserCount: 0, isSubmit: false }, 'start'],
    [{ hasPermit: true, anwserCount: 5, isSubmit: false }, 'continue'],
    [{ hasPermit: true, anwserCount: 5, isSubmit: true }, 'redo'],
    [{ hasPermit: false, anwserCount: 5, isSubmit: true }, 'buy'],
  ])('%j offers %s', (p, action) => {
    expect(paperAction(p)).toBe(action)
  })

  // A count of 0 separates the kinds: it turns a past paper to "purchase" while a mock paper still
  // gets "fission". `as const` keeps the kinds as literals, so they fit the parameter type.
  it.each([
    ['real', { enableFission: true, fission: { fissionCount: 3 } }, 'fission'],
    ['real', { enableFission: true, fission: { fissionCount: 0 } }, 'purchase'],
    ['real', { enableFission: false, fission: { fissionCount: 3 } }, 'purchase'],
    ['mock', { enableFission: true, fission: { fissionCount: 0 } }, 'fission'],
    ['mock', { enableFission: false }, 'purchase'],
    // The record may be missing: an offer to invite nobody cannot be drawn.
    ['mock', { enableFission: true }, 'purchase'],
    ['intelligent', { enableFission: true }, 'purchase'],
    ['intelligent', { enableFission: true, fission: { fissionCount: 2 } }, 'fission'],
  ] as const)('%s %j opens the %s dialog', (kind, p, dialog) => {
    expect(dialogChoice(kind, p)).toBe(dialog)
  })
})

describe('paper lists', () => {
  it('pages 23 papers by 10, 10 and 3, then asks nothing more', async () => {
    api.real.mockImplementation(pages(23))
    await open(RealList)
    for (let i = 0; i < 3; i++) {
      // Opening has already asked for page 1, so the three scrolls fetch page 2, page 3 and then
      // nothing, since 10 + 10 + 3 reaches the total of 23.
      ctx!.reachBottom()
      await flushPromises()
    }
    expect(api.real.mock.calls.map(([s, p]) => [s, p.pageNo])).toEqual([['s1', 1], ['s1', 2], ['s1', 3]])
    expect(rows()).toHaveLength(23)
    expect(wrapper!.get('[role="status"]').attributes('data-status')).toBe('nomore')
  })

  it('draws a row and opens the summary to start, continue or redo', async () => {
    api.mock.mockResolvedValue({
      items: [paper('A'), paper('B', { anwserCount: 5, price: 30 }), paper('C', { anwserCount: 40, isSubmit: true })],
      totalCount: 3,
    })
    await open(MockList)
    // `text()` joins the row's pieces without separators. Price 0 puts the free label in front of
    // A; B costs 30 and has 5 answers, so it lacks that label and ends with the continue action.
    expect(rows()[0].text()).toBe('免费试卷A8人做过已做0/40题')
    expect(rows()[1].text()).toBe('试卷B8人做过已做5/40题继续')
    await actionOf('A').trigger('click')
    await actionOf('B').trigger('click')
    await actionOf('C').trigger('click')
    // Only C, which is submitted, restarts. A and B both pass `restart=false`, so B's five answers
    // are not discarded.
    expect(api.navigateTo.mock.calls).toEqual([
      ['/pages/exam/summary?id=A&restart=false&refreshEvent=mock_refresh'],
      ['/pages/exam/summary?id=B&restart=false&refreshEvent=mock_refresh'],
      ['/pages/exam/summary?id=C&restart=true&refreshEvent=mock_refresh'],
    ])
  })

  it('offers the invitation for a fission paper: invite shares it, buy opens membership', async () => {
    api.mock.mockResolvedValue({ items: [paper('F', { hasPermit: false, enableFission: true, fission: { fissionCount: 3 } })], totalCount: 1 })
    await open(MockList)
    await actionOf('F').trigger('click')
    await flushPromises()
    // The 3 in the dialog text comes from the paper's `fissionCount`.
    expect(shownDialog()!.textContent).toContain('邀请免费看')
    expect(shownDialog()!.textContent).toContain('邀请3人免费得？')
    await dialogButton('邀请好友')
    expect(api.share).toHaveBeenCalledWith(2, 'F', 'weixin', 'WXSceneSession', expect.any(Function), expect.any(Function))
    // The dialog is opened a second time so that its other button can be tried too.
    await actionOf('F').trigger('click')
    await flushPromises()
    await dialogButton('直接购买')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
  })

  it('opens the purchase dialog for a mock paper whose fission record is missing', async () => {
    // Fission is enabled but has no record, so `dialogChoice` falls back to "purchase" before it
    // would read a count.
    api.mock.mockResolvedValue({ items: [paper('M', { hasPermit: false, enableFission: true })], totalCount: 1 })
    await open(MockList)
    await actionOf('M').trigger('click')
    await flushPromises()
    expect(shownDialog()!.textContent).toContain('请购买后查看，确定购买?')
    await dialogButton('确定')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
  })

  it('past papers lead to membership from the banner and reload from page 1 on their event', async () => {
    api.real.mockImplementation(pages(23))
    await open(RealList)
    ctx!.reachBottom()
    await flushPromises()
    await wrapper!.get('[data-testid="vip-banner"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
    $eventbus.emit('real_refresh')
    await flushPromises()
    // The event starts again at page 1 instead of going on to page 3.
    expect(api.real.mock.calls.map(([, p]) => p.pageNo)).toEqual([1, 2, 1])
    // Ten rows, not thirty: the reloaded page replaces the two pages shown before.
    expect(rows()).toHaveLength(10)
    ctx!.close()
    // Closing has to take the handler off the shared bus. The fallback covers an event name that
    // has no entry there.
    expect($eventbus.all.get('real_refresh') ?? []).toEqual([])
  })

  it('generates one paper per tap, reloads from page 1 and opens it in exam mode', async () => {
    api.intelligent.mockImplementation(pages(3))
    let made!: (id: string) => void
    // The promise is held open so that the second tap lands while the first generation is still
    // running. Its executor runs synchronously, so `made` is set before it is called.
    api.generate.mockReturnValueOnce(new Promise<string>((r) => (made = r)))
    await open(IntelligentList)
    await wrapper!.get('[data-testid="generate"]').trigger('click')
    await wrapper!.get('[data-testid="generate"]').trigger('click')
    made('NEW')
    await flushPromises()
    expect(api.generate).toHaveBeenCalledTimes(1)
    expect(api.generate).toHaveBeenCalledWith({ subjectId: 's1' })
    // One query for opening the list and one for the reload after the paper was generated.
    expect(api.intelligent).toHaveBeenCalledTimes(2)
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/do?examId=NEW&mode=2&delta=2&autoShowAnalysis=false&refreshEvent=intelligent_refresh')
  })

  it('a failed generation opens nothing and keeps the list', async () => {
    api.intelligent.mockImplementation(pages(3))
    api.generate.mockRejectedValueOnce(new Error(''))
    await open(IntelligentList)
    await wrapper!.get('[data-testid="generate"]').trigger('click')
    await flushPromises()
    expect(api.intelligent).toHaveBeenCalledTimes(1)
    expect(api.navigateTo).not.toHaveBeenCalled()
    // An absent `disabled` attribute shows that the failure released the button, so the user can
    // try again.
    expect(wrapper!.get('[data-testid="generate"]').attributes('disabled')).toBeUndefined()
  })

  it('shows the placeholder for an empty list', async () => {
    api.intelligent.mockResolvedValue({ items: [], totalCount: 0 })
    await open(IntelligentList)
    expect(wrapper!.text()).toContain('暂无试卷')
  })
})
