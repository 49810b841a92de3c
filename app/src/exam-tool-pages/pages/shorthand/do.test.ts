/*
 * Drives the mounted drill by taps and by its page context, with the shorthand service and the
 * three navigation calls replaced by fakes. Points come from queryPoints, marks leave through
 * submit, and every answer the drill publishes lands in events, so one test can compare what was
 * drawn, sent, announced and opened. Navigation is noted in fake.moves as text in call order,
 * which lets a test tell a push from a replacement or a back. A failing submit is set up just
 * before the tap that sends it, because the default answer is a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/shell'
import type { PointStatus, ShorthandPoint } from '@/common/api/shorthand'
import { $eventbus } from '@/common/eventbus'
import { SHORT_HAND_CHANGE_EVENT } from '@/common/events'
import Drill from './do.vue'
import { openScreen } from '@/components/screen.fixture'

/**
 * The vi.mock factories run before the imports below them take effect, so the fakes they close
 * over have to be hoisted as well.
 */
const fake = vi.hoisted(() => ({ queryPoints: vi.fn(), submit: vi.fn(), moves: [] as string[] }))
vi.mock('@/common/api/shorthand', () => ({ shorthandApi: { queryPoints: fake.queryPoints, submit: fake.submit } }))
// Only navigation is replaced: openScreen builds its page context from the real shell. The arrows
// read fake.moves at call time, so the fresh array given by beforeEach is the one they fill.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  navigateTo: (url: string) => fake.moves.push(`open ${url}`),
  redirectTo: (url: string) => fake.moves.push(`replace ${url}`),
  navigateBack: () => fake.moves.push('back'),
}))

const point = (id: string, status: PointStatus, more: Partial<ShorthandPoint> = {}): ShorthandPoint => ({ id, name: `考点${id}`, status, ...more })
/**
 * The figures need not match the points a test opens; they are only expected to come out of the
 * event unchanged.
 */
const COUNTS = { examId: 'S1', totalCount: 3, rememberedCount: 3, reviewCount: 0, unstudiedCount: 0 }

let wrapper: VueWrapper
let ctx: PageContext
let events: unknown[]

/**
 * Ids follow position: [2, 0, 0] gives P0 remembered and P1, P2 unstudied. The answer holds for
 * every later load in the same test.
 */
async function open(statuses: PointStatus[], query: Record<string, string> = { id: 'S1' }) {
  fake.queryPoints.mockResolvedValue(statuses.map((s, i) => point(`P${i}`, s)))
  ;({ wrapper, ctx } = await openScreen(Drill, query))
}

/**
 * The flush lets a submission and the move that waits for it finish before the next assertion.
 */
const tap = async (testid: string) => {
  await wrapper.find(`[data-testid="${testid}"]`).trigger('click')
  await flushPromises()
}
/**
 * Neighbouring slides are in the DOM too but inert, so the filter is what singles out the visible
 * point.
 */
const shownPoint = () => wrapper.find('.slide:not([inert]) [data-point]').attributes('data-point')
const sent = () => fake.submit.mock.calls.map(([body]) => body as { points: unknown[] })
/**
 * The dialog sits in the body, outside the wrapper, and a closed one may stay there hidden by its
 * style; skipping that one makes a closed prompt read as null.
 */
const prompt = () => document.body.querySelector('.van-dialog:not([style*="display: none"])')
const confirmPrompt = async () => {
  ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  fake.moves = []
  fake.queryPoints.mockReset()
  // Reset drops the calls and any unused one-time failure of the test before, then success becomes
  // the default again.
  fake.submit.mockReset().mockResolvedValue(COUNTS)
  // A failed submission warns on the console, which several tests provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  events = []
  $eventbus.on(SHORT_HAND_CHANGE_EVENT, (answer) => events.push(answer))
})
afterEach(() => {
  wrapper.unmount()
  // Without this the listener added in beforeEach would pile up, one more for each test.
  $eventbus.all.clear()
  document.body.innerHTML = ''
})

describe('drill: loading and drawing', () => {
  // Status 0 means unstudied, so [2, 0, 0] opens at P1 by default. Index 2 wins over that, while 9
  // lies beyond the three points and falls back to the default.
  it.each([
    ['the first unstudied point', [2, 0, 0], {}, 'P1'],
    ['the asked point, though one is unstudied', [2, 0, 0], { index: '2' }, 'P2'],
    ['the first unstudied point for a bad index', [2, 0, 0], { index: '9' }, 'P1'],
  ])('opens at %s', async (_, statuses, query, shown) => {
    await open(statuses as PointStatus[], { id: 'S1', ...query })
    expect(fake.queryPoints).toHaveBeenCalledWith('S1', false)
    expect(shownPoint()).toBe(shown)
  })

  it('requests nothing without a set id and shows the placeholder', async () => {
    await open([0], {})
    expect(fake.queryPoints).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无考点')
  })

  it('keeps the placeholder when the points fail to load', async () => {
    // Set by hand because open() would replace the rejection with a resolved list.
    fake.queryPoints.mockRejectedValue(new Error('404'))
    ;({ wrapper, ctx } = await openScreen(Drill, { id: 'S1' }))
    expect(wrapper.text()).toContain('暂无考点')
    expect(wrapper.find('[data-testid="remembered"]').exists()).toBe(false)
  })

  it('counts each tab and builds only the shown panel and its neighbours', async () => {
    await open([0, 1, 2, 2, 0, 0, 0, 0, 0, 0], { id: 'S1', index: '5' })
    // Tabs run all, status 1, status 2, status 0: the ten points hold one 1, two 2s and seven 0s.
    // The last tab is therefore not the status of the same number.
    expect([0, 1, 2, 3].map((i) => wrapper.find(`[data-testid="tab-${i}"] b`).text())).toEqual(['10', '1', '2', '7'])
    // Index 5 builds P4 to P6 only; the label counts from one and so reads 6/10.
    expect(wrapper.findAll('[data-point]').map((p) => p.attributes('data-point'))).toEqual(['P4', 'P5', 'P6'])
    expect(wrapper.find('.slide:not([inert])').text()).toContain('考点 6/10')
  })

  // The key word has two characters and maskText adds one box per word, hence three spans. The
  // empty detail yields no block, which leaves a single one.
  it('shows a point masked, then plain after "原始", and masked again after "隐藏"', async () => {
    fake.queryPoints.mockResolvedValue([point('P0', 0, { shorthandTip: '<p>是##增值##</p>', detail: '' })])
    ;({ wrapper, ctx } = await openScreen(Drill, { id: 'S1' }))
    const body = () => wrapper.find('[data-block="shorthandTip"] .rich-text')
    expect(wrapper.findAll('[data-block]')).toHaveLength(1)
    expect(body().findAll('span')).toHaveLength(3)
    await tap('reveal')
    expect(body().html()).not.toContain('span')
    expect(body().text()).toBe('是增值')
    expect(wrapper.find('[data-testid="reveal"]').text()).toBe('隐藏')
    await tap('reveal')
    expect(wrapper.find('[data-testid="reveal"]').text()).toBe('原始')
  })

  // For prev and next the expected value means disabled; for review and remembered it means
  // present in the bar.
  it.each([
    ['全部 on the first point', 0, 0, { prev: true, next: false, review: true, remembered: true }],
    ['全部 on the last point', 0, 2, { prev: false, next: true, review: true, remembered: true }],
    ['再复习 hides its own mark', 1, 0, { review: false, remembered: true }],
    ['已学会 hides its own mark', 2, 0, { review: true, remembered: false }],
  ])('bottom bar: %s', async (_, tab, index, state) => {
    await open([1, 2, 2], { id: 'S1', index: String(index) })
    if (tab) await tap(`tab-${tab}`)
    for (const [name, value] of Object.entries(state)) {
      const button = wrapper.find(`[data-testid="${name}"]`)
      // Prev and next stay in the bar at the ends of the list, whereas a mark's button is removed
      // on its own tab.
      if (name === 'prev' || name === 'next') expect(button.attributes('disabled') !== undefined, name).toBe(value)
      else expect(button.exists(), name).toBe(value)
    }
  })
})

describe('drill: marks and submissions', () => {
  // P1 is already studied, yet a point studied earlier is no reason to send: it takes a mark made
  // in this visit.
  it('sends nothing when leaving without a mark, by back or otherwise', async () => {
    await open([0, 2])
    await tap('nav-back')
    expect(fake.moves).toEqual(['back'])
    ctx.close()
    expect(fake.submit).not.toHaveBeenCalled()
  })

  // P0 is marked now and P1 was studied before, so both go out; P2 still has status 0 and is left
  // out. Closing does not wait for the answer, hence the flush before the event is checked.
  it('sends every studied point when leaving by any other way, once', async () => {
    await open([0, 1, 0])
    await tap('remembered')
    ctx.close()
    await flushPromises()
    expect(sent()).toEqual([{ examId: 'S1', points: [{ id: 'P0', remembered: true }, { id: 'P1', remembered: false }] }])
    expect(events).toEqual([COUNTS])
  })

  it('opens the catalogue only after the marks are stored; a failure keeps the drill and its marks', async () => {
    await open([0, 0])
    await tap('review')
    // Fails one call only, so the second tap on the catalogue meets the default success and
    // carries the same mark again.
    fake.submit.mockRejectedValueOnce(new Error('500'))
    await tap('catalog')
    expect(fake.moves).toEqual([])
    expect(events).toEqual([])
    await tap('catalog')
    expect(sent()).toHaveLength(2)
    expect(sent()[1].points).toEqual([{ id: 'P0', remembered: false }])
    expect(fake.moves).toEqual(['open /exam-tool-pages/pages/shorthand/catalog?id=S1'])
    expect(events).toEqual([COUNTS])
  })

  it('keeps the marks over a return from the background and sends them with the next submission', async () => {
    await open([0, 0])
    await tap('remembered')
    // Hiding and showing the screen allows a new submission but must not count the mark as stored.
    ctx.setActive(false)
    ctx.setActive(true)
    await tap('nav-back')
    expect(sent()).toEqual([{ examId: 'S1', points: [{ id: 'P0', remembered: true }] }])
    expect(fake.moves).toEqual(['back'])
  })

  it('does not send stored marks again after the catalogue closes', async () => {
    await open([0, 0])
    await tap('remembered')
    await tap('catalog')
    ctx.setActive(false)
    ctx.setActive(true)
    // The catalogue's submission already carried the mark, so back has nothing to send and still
    // has to navigate.
    await tap('nav-back')
    expect(sent()).toHaveLength(1)
    expect(fake.moves.at(-1)).toBe('back')
  })

  // A failure releases the one-at-a-time guard; if it stayed set, the second tap would do nothing
  // and the user could not leave by this button.
  it('back stays on a failure and retries on the next tap', async () => {
    await open([0])
    await tap('review')
    fake.submit.mockRejectedValueOnce(new Error('500'))
    await tap('nav-back')
    expect(fake.moves).toEqual([])
    await tap('nav-back')
    expect(sent()).toHaveLength(2)
    expect(fake.moves).toEqual(['back'])
  })

  it('submits once while a back is on its way', async () => {
    await open([0])
    await tap('review')
    let settle!: (v: unknown) => void
    // The promise stays open until settle is called, so the second back and the close both arrive
    // while the first submission is under way.
    fake.submit.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
    await tap('nav-back')
    await tap('nav-back')
    ctx.close()
    settle(COUNTS)
    await flushPromises()
    expect(fake.submit).toHaveBeenCalledTimes(1)
    expect(fake.moves).toEqual(['back'])
  })

  // Opens at P1. The first mark leaves P2 unstudied, so no prompt; the second leaves none. After
  // cancelling, one more mark is enough to prompt again, as no unstudied point remains.
  it('prompts when the last unstudied point is marked, and again after every further mark', async () => {
    await open([2, 0, 0])
    await tap('remembered')
    expect(prompt()).toBeNull()
    await tap('review')
    expect(prompt()?.textContent).toContain('全部已答完，是否提交?')
    ;(document.body.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(prompt()).toBeNull()
    await tap('remembered')
    expect(prompt()?.textContent).toContain('提示')
  })

  // P1 is the only unstudied point, so the first mark prompts at once. After the failure the drill
  // is still on P1, and the new mark overwrites the old: the second batch holds the whole set
  // again with P1 now false.
  it('the prompt leads to the report only after the marks are stored; a failed batch is resent', async () => {
    await open([2, 0])
    await tap('remembered')
    fake.submit.mockRejectedValueOnce(new Error('500'))
    await confirmPrompt()
    expect(fake.moves).toEqual([])
    await tap('review')
    await confirmPrompt()
    expect(sent()).toEqual([
      { examId: 'S1', points: [{ id: 'P0', remembered: true }, { id: 'P1', remembered: true }] },
      { examId: 'S1', points: [{ id: 'P0', remembered: true }, { id: 'P1', remembered: false }] },
    ])
    expect(fake.moves).toEqual(['replace /exam-tool-pages/pages/shorthand/report?id=S1'])
  })

  // The tab holds P0 and P2. A marked point drops out of it, so P2 moves to the front without a
  // swipe, and marking that one empties the tab.
  it('on 未学 each mark shows the tab new first point until the placeholder', async () => {
    await open([0, 2, 0])
    await tap('tab-3')
    expect(shownPoint()).toBe('P0')
    await tap('remembered')
    expect(shownPoint()).toBe('P2')
    await tap('review')
    expect(wrapper.find('[data-point]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无考点')
  })
})
