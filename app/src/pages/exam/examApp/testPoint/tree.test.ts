/*
 * Covers the rules for which chapters start open and what a test point offers, then the tabbed
 * test-point tree that uses them. The mocked query returns a tree whose set id contains the paper
 * type, so assertions can tell which tab was loaded, reset or reloaded. `calls` condenses each
 * query to subject, filter and paper type, and `tab` finds a tree by paper type. The screen opened
 * by `open` is shared through module variables and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/shell'
import { closeScreen, dialogButton, openScreen } from '@/components/screen.fixture'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import type { TestPointGroup, TestPointNode, TestPointTree } from '@/common/api/exam'
import TreeScreen from './tree.vue'
import { fillDefaultStatus, testPointAction, type TreeChapter } from './components/treeRules'

const api = vi.hoisted(() => ({
  tree: vi.fn(),
  reset: vi.fn(async () => undefined),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/common/api/exam', () => ({ examApi: { queryTestPointLikeTreeNew: api.tree } }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { resetSetPaperAnwserLog: api.reset } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo, showToast: api.showToast }))

/**
 * The suffix goes into both ids, so point 111 has `K111` and `P111`. The total of 10 makes an
 * `anwserCount` of 10 a finished point.
 */
const point = (id: string, anwserCount = 0, over: Partial<TestPointNode> = {}): TestPointNode => ({
  knowledgePointId: `K${id}`, childExamId: `P${id}`, displayName: `考点${id}`, anwserCount, totalCount: 10,
  correctRate: 50, showMasteredLevel: false, masteredLevel: 0, hasPermit: true, ...over,
})
/**
 * Leaving out `children` gives a childless sub-chapter, which the opening rule has to skip.
 */
const group = (name: string, children?: TestPointNode[]): TestPointGroup => ({
  displayName: name, anwserCount: 0, totalCount: 20, correctRate: 0, children,
})
/** Three chapters of two sub-chapters, points named chapter-sub-point. */
const chapters = (): TreeChapter[] =>
  [1, 2, 3].map((c) => ({
    displayName: `第${c}章`,
    children: [1, 2].map((g) => group(`${c}.${g}`, [point(`${c}${g}1`), point(`${c}${g}2`)])),
  }))
/**
 * Writes the open state as text: a capital O for an open chapter, then a small o for each open
 * sub-chapter, with dashes for closed ones. "Oo- --- ---" is chapter 1 open with its first
 * sub-chapter; a chapter without children is one character.
 */
const opened = (list: ReturnType<typeof fillDefaultStatus>) =>
  list.map((c) => `${c.opened ? 'O' : '-'}${(c.children ?? []).map((g) => (g.opened ? 'o' : '-')).join('')}`).join(' ')

/**
 * With an empty `lastExamId`, the first chapter and its first sub-chapter start open.
 */
const tree = (paperType: number, over: Partial<TestPointTree> = {}): TestPointTree => ({
  exam: { id: `SET${paperType}` }, chapters: chapters(), lastExamId: '',
  totalCount: 12, masteredCount: 2, notMasteredCount: 3, notLearnCount: 7, ...over,
})

let wrapper: VueWrapper | undefined
let ctx: PageContext | undefined

async function open(): Promise<VueWrapper> {
  ;({ wrapper, ctx } = await openScreen(TreeScreen))
  return wrapper
}

const calls = () => api.tree.mock.calls.map(([s, f, t]) => `${s}/${f}/${t}`)
async function showTab(title: string): Promise<void> {
  await wrapper!.findAll('[role="tab"]').find((t) => t.text() === title)!.trigger('click')
  await flushPromises()
}
const tab = (paperType: number) => wrapper!.get(`[data-tree="${paperType}"]`)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useStore().SET_SUBJECT({ id: 's1', displayName: '实务', parentId: 't1' })
  // Set anew before each test, since some tests replace the answer and clearing the mocks would
  // keep their replacement.
  api.tree.mockImplementation(async (_s: string, _f: number, paperType: number) => tree(paperType))
})
afterEach(() => {
  closeScreen({ wrapper, ctx })
  wrapper = undefined
  vi.clearAllMocks()
})

describe('default opening', () => {
  const childless: TreeChapter[] = [
    { displayName: 'A' },
    { displayName: 'B', children: [group('B.1'), group('B.2', [point('b')])] },
  ]
  // P321 is point 1 in sub-chapter 2 of chapter 3. P999 opens nothing, because the fallback to the
  // first chapter applies only to an empty id. That fallback also looks at position 0 alone: A and
  // B.1 have no children, so nothing opens in their place.
  it.each([
    ['the last point in chapter 3, sub-chapter 2', chapters(), 'P321', '--- --- O-o'],
    ['no last point', chapters(), '', 'Oo- --- ---'],
    ['a last point matching nothing', chapters(), 'P999', '--- --- ---'],
    ['childless nodes, no last point', childless, '', '- ---'],
    ['childless nodes, the last point behind an empty sub-chapter', childless, 'Pb', '- O-o'],
  ])('%s', (_name, list, lastExamId, expected) => {
    expect(opened(fillDefaultStatus(list, lastExamId))).toBe(expected)
  })

  it('leaves the record it was given untouched', () => {
    const list = chapters()
    fillDefaultStatus(list, '')
    // The rule copies chapters and groups before setting `opened`, so the service's record does
    // not gain the field.
    expect(list[0]).not.toHaveProperty('opened')
  })
})

describe('test point action', () => {
  // The last row has the same progress as the second; only the missing permit turns "continue"
  // into "buy".
  it.each([
    [0, true, 'do'],
    [4, true, 'continue'],
    [10, true, 'report'],
    [4, false, 'buy'],
  ])('%i of 10, permit %s: %s', (anwserCount, hasPermit, action) => {
    expect(testPointAction({ anwserCount, totalCount: 10, hasPermit })).toBe(action)
  })
})

describe('test-point tree', () => {
  it('loads only the first tab; the second on first show, not again', async () => {
    await open()
    expect(calls()).toEqual(['s1/0/2'])
    await showTab('高频考点')
    await showTab('全部考点')
    await showTab('高频考点')
    // Going back to a tab already loaded sends nothing; filter 0 is what both tabs start with.
    expect(calls()).toEqual(['s1/0/2', 's1/0/10'])
  })

  it('draws figures, tip and the opened chapter; closed sub-chapters draw no rows', async () => {
    await open()
    // The four figures are joined without spaces: 2 + 3 + 7 make up the total of 12.
    expect(tab(2).get('.filters').text()).toBe('12总数2已掌握3未掌握7未学习')
    expect(tab(2).text()).toContain('正确率达到90%标识已掌握')
    // Of the twelve points only two are drawn, those of the one open sub-chapter, 1.1.
    expect(tab(2).findAll('[data-point]').map((p) => p.attributes('data-point'))).toEqual(['P111', 'P112'])
    // This head belongs to the open sub-chapter, so the click closes it and its rows disappear.
    await tab(2).findAll('.group-head')[0].trigger('click')
    expect(tab(2).findAll('[data-point]')).toHaveLength(0)
    await tab(2).get('[aria-label="关闭提示"]').trigger('click')
    expect(tab(2).text()).not.toContain('正确率达到90%标识已掌握')
  })

  it('filters by mastery; an older answer arriving last is dropped', async () => {
    await open()
    let slow!: (t: TestPointTree) => void
    // The first filter's answer is held back until the second filter has been answered.
    api.tree.mockReturnValueOnce(new Promise<TestPointTree>((r) => (slow = r)))
    await tab(2).get('[data-filter="1"]').trigger('click')
    api.tree.mockResolvedValueOnce(tree(2, { chapters: [], totalCount: 0 }))
    await tab(2).get('[data-filter="2"]').trigger('click')
    await flushPromises()
    // The late tree has chapters. Were it accepted, it would replace the empty result of the
    // filter now pressed.
    slow(tree(2))
    await flushPromises()
    // The first call, made on opening, is left out of the comparison.
    expect(calls().slice(1)).toEqual(['s1/1/2', 's1/2/2'])
    expect(tab(2).get('[data-filter="2"]').attributes('aria-pressed')).toBe('true')
    expect(tab(2).text()).toContain('暂无考点')
  })

  it('opens a point to practise with its tab event, or its report', async () => {
    // The points have 4 of 10, 10 of 10 and no permit, which gives continue, report and purchase
    // in that order.
    api.tree.mockResolvedValue(tree(2, { chapters: [{ displayName: 'c', children: [{ ...group('g'), children: [point('1', 4), point('2', 10), point('3', 0, { hasPermit: false })] }] }] }))
    await open()
    expect(tab(2).findAll('[data-point] [data-action]').map((a) => a.text())).toEqual(['继续', '报告', 'VIP'])
    // Clicked one after another, so the navigation calls can be compared in row order.
    for (const a of tab(2).findAll('[data-point] [data-action]')) await a.trigger('click')
    expect(api.navigateTo.mock.calls).toEqual([
      ['/pages/exam/do?examId=P1&restart=false&refreshEvent=test_point_refresh2&kpId=K1'],
      ['/pages/exam/resultNew?examId=P2&refreshEvent=test_point_refresh2'],
      ['/me-pages/pages/me/vip'],
    ])
  })

  it("reloads only the tab named by the event, and drops its handlers when closed", async () => {
    await open()
    await showTab('高频考点')
    // Forgets the two opening loads but keeps the answer, so only the event's reload is counted.
    api.tree.mockClear()
    $eventbus.emit('test_point_refresh10')
    await flushPromises()
    expect(calls()).toEqual(['s1/0/10'])
    ctx!.close()
    wrapper!.unmount()
    // Already unmounted here, so the shared variable is emptied to keep the closing step from
    // doing it twice.
    wrapper = undefined
    // Type 11 is checked as well, although this test never loads it.
    for (const t of [2, 10, 11]) expect($eventbus.all.get(`test_point_refresh${t}`) ?? []).toEqual([])
  })

  it('clears the current tab only, then says so', async () => {
    await open()
    await showTab('高频考点')
    api.tree.mockClear()
    await wrapper!.get('[data-testid="clear"]').trigger('click')
    await flushPromises()
    await dialogButton('确定要清空全部做题记录吗?', '确定')
    // SET10 is the set id in the tree of the tab on show; the first tab's SET2 must not be reset.
    expect(api.reset).toHaveBeenCalledWith('SET10')
    // After the reset, only the cleared tab is queried again.
    expect(calls()).toEqual(['s1/0/10'])
    expect(api.showToast).toHaveBeenCalledWith({ title: '重置成功' })
  })
})
