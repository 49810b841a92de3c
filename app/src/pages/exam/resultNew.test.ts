/*
 * Checks the paper result screen: its figures, the lists it leaves out when empty, the addresses
 * its buttons open, and the look of the title bar and the ring. Each case feeds a variation of one
 * three-question record through the mocked resultNew. Most cases open the screen through the
 * helper; the title bar case mounts it by hand, because it needs the page context to send scroll
 * positions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, createPageContext } from '@/shell'
import type { PaperResult } from '@/common/api/answerLog'
import ResultNew from './resultNew.vue'
import { openScreen } from './screenTest.fixture'

const api = vi.hoisted(() => ({ resultNew: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { resultNew: api.resultNew } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo, redirectTo: api.redirectTo }))

/**
 * One question is right, one wrong and one undone, which matches the summary: 2 of 3 answered, 1
 * right, 33.3%. The override is a shallow spread, so passing a summary replaces the whole object.
 */
const record = (over: Partial<PaperResult> = {}): PaperResult => ({
  summary: { name: '第一节 总论', durationInSec: 312, totalCount: 3, anwserCount: 2, rightCount: 1, wrongCount: 1, rightRate: 33.3 },
  questionTypeStats: [{ type: '单选题', anwserCount: 2, totalCount: 3, rightCount: 1, rightRate: 33.3 }],
  knowledgePointInfos: [{ id: 'K1', name: '会计要素', level: 1 }, { id: 'K2', name: '会计科目', level: 2 }],
  anwserCardSections: [{ name: '单选题', questions: [{ number: 1, status: 1 }, { number: 2, status: 2 }, { number: 3, status: 0 }] }],
  ...over,
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The reply is set before mounting because the screen asks for it while loading.
 */
const open = (result: PaperResult) => {
  api.resultNew.mockResolvedValue(result)
  return openScreen(ResultNew, { examId: 'E1', refreshEvent: 'chapter_refresh' })
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('result screen', () => {
  it('shows the summary, the per-type table, mastery and the answer card', async () => {
    wrapper = await open(record())
    // 312 seconds are 5 × 60 + 12.
    expect(wrapper.find('[data-testid="summary"]').text()).toContain('用时：5分12秒')
    expect(wrapper.find('[data-testid="right-rate"]').text()).toBe('33.3%')
    // The cell texts run together without separators: the type, 2/3, 1 and 33.3%.
    expect(wrapper.find('[data-testid="type-stats"] tbody').text()).toBe('单选题2/3133.3%')
    // Level 1 reads as mastered and level 2 as not mastered.
    expect(wrapper.findAll('.kp').map((kp) => kp.text())).toEqual(['会计要素掌握', '会计科目未掌握'])
    // Statuses 1, 2 and 0 map to right, wrong and undone; the num-- prefix picks out the modifier
    // class from the others.
    expect(wrapper.findAll('.grid .num').map((n) => n.classes().find((c) => c.startsWith('num--')))).toEqual(['num--right', 'num--wrong', 'num--undone'])
  })

  it('leaves out the empty lists', async () => {
    wrapper = await open(record({ questionTypeStats: [], knowledgePointInfos: [] }))
    expect(wrapper.find('[data-testid="type-stats"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="knowledge-points"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="result-card"]').exists()).toBe(true)
  })

  it('opens the reviews on top and a new attempt in its place', async () => {
    wrapper = await open(record())
    await button(wrapper, '全部解析').trigger('click')
    await button(wrapper, '错题解析').trigger('click')
    await button(wrapper, '再做一次').trigger('click')
    // The full review keeps onlyWrong in its address with an empty value. Both reviews use
    // navigateTo, which leaves the result underneath, while a new attempt replaces it.
    expect(api.navigateTo.mock.calls).toEqual([['/pages/exam/do?examId=E1&mode=3&onlyWrong='], ['/pages/exam/do?examId=E1&mode=3&onlyWrong=true']])
    expect(api.redirectTo).toHaveBeenCalledWith('/pages/exam/do?examId=E1&restart=true&refreshEvent=chapter_refresh')
  })

  it('the title bar is see-through at the top and opaque once the page scrolls under it', async () => {
    api.resultNew.mockResolvedValue(record())
    const ctx = createPageContext({ query: { examId: 'E1' } })
    // The stub puts the colour it receives into an attribute, where the test can read it, and
    // still renders the content slot.
    const bar = { props: ['bgColor'], template: '<header :data-bg="bgColor"><slot name="content" /></header>' }
    wrapper = mount(ResultNew, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { 'cu-custom': bar } } })
    ctx.load()
    ctx.setActive(true)
    await flushPromises()
    const bg = () => wrapper!.get('header').attributes('data-bg')
    expect(bg()).toBe('transparent')
    ctx.pageScroll(80)
    // Vue updates the DOM asynchronously, so the attribute is read only after a flush.
    await flushPromises()
    expect(bg()).toBe('#fff')
    ctx.pageScroll(0)
    await flushPromises()
    expect(bg()).toBe('transparent')
  })

  // A round cap paints a dot even on a stroke of zero length, so 0 needs the butt cap.
  it.each([
    [0, 'butt'],
    [40, 'round'],
  ])('a ring of %d %% ends its stroke %s, so 0 %% draws no dot', async (rightRate, cap) => {
    // The other summary fields are copied in, since the override would otherwise drop them.
    wrapper = await open(record({ summary: { ...record().summary, rightRate } }))
    expect((wrapper.get('.van-circle__hover').element as SVGPathElement).style.strokeLinecap).toBe(cap)
  })
})
