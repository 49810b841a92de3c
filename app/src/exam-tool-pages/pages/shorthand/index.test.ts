/*
 * Mounts the start screen and the report screen over faked sets and points, and reads their rows,
 * counts and navigation. The start screen takes its subject from the store, so the store is filled
 * before anything is mounted. Marks stored elsewhere reach it through the event bus, which the
 * first test plays by emitting the change event itself.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { SHORT_HAND_CHANGE_EVENT } from '@/common/events'
import type { ShorthandSet } from '@/common/api/shorthand'
import Start from './index.vue'
import Report from './report.vue'
import { openScreen } from '@/components/screen.fixture'

const fake = vi.hoisted(() => ({ querySets: vi.fn(), queryPoints: vi.fn(), moves: [] as string[] }))
vi.mock('@/common/api/shorthand', () => ({ shorthandApi: { querySets: fake.querySets, queryPoints: fake.queryPoints } }))
// The rest of the shell stays real, since openScreen needs its page context.
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  navigateTo: (url: string) => fake.moves.push(`open ${url}`),
  redirectTo: (url: string) => fake.moves.push(`replace ${url}`),
}))

/**
 * Each set has four points and the review count is what remains: set('B', 1, 2) leaves 4 - 1 - 2 =
 * 1.
 */
const set = (examId: string, rememberedCount: number, unstudiedCount: number): ShorthandSet => ({
  examId, name: `速记${examId}`, totalCount: 4, rememberedCount, reviewCount: 4 - rememberedCount - unstudiedCount, unstudiedCount,
})

let wrapper: VueWrapper
beforeEach(() => {
  // A new store for each test; useStore() on the next line runs outside a component and needs an
  // active pinia.
  setActivePinia(createPinia())
  useStore().SET_SUBJECT({ id: 'SUB', displayName: '经济', children: [] })
  fake.moves = []
  fake.querySets.mockReset()
  fake.queryPoints.mockReset()
})
afterEach(() => {
  wrapper.unmount()
  $eventbus.all.clear()
})

it('lists the subject sets with what is learnt, and reloads when marks are stored until it closes', async () => {
  // One answer for the first load and one for the reload, so the rows show which of the two was
  // drawn.
  fake.querySets.mockResolvedValueOnce([set('A', 0, 4), set('B', 1, 2)]).mockResolvedValueOnce([set('A', 4, 0)])
  let ctx
  ;({ wrapper, ctx } = await openScreen(Start, {}))
  expect(fake.querySets).toHaveBeenCalledWith('SUB')
  const rows = () => wrapper.findAll('[data-testid="shorthand-set"]').map((r) => [r.find('[data-testid="learnt"]').text(), r.find('[data-testid="start"]').text()])
  // All four points of A are unstudied, which gives the start label; B has only two left and
  // offers to continue.
  expect(rows()).toEqual([['已学会0/4', '开始速记'], ['已学会1/4', '继续速记']])
  await wrapper.findAll('[data-testid="catalog"]')[1].trigger('click')
  await wrapper.find('[data-testid="start"]').trigger('click')
  expect(fake.moves).toEqual(['open /exam-tool-pages/pages/shorthand/catalog?id=B', 'open /exam-tool-pages/pages/shorthand/do?id=A'])
  // The payload is empty, so the new rows can only come from a second query.
  $eventbus.emit(SHORT_HAND_CHANGE_EVENT, {})
  await flushPromises()
  expect(rows()).toEqual([['已学会4/4', '继续速记']])
  ctx.close()
  // After the close the event must go unheard: the count stays at two, the first load and one
  // reload.
  $eventbus.emit(SHORT_HAND_CHANGE_EVENT, {})
  expect(fake.querySets).toHaveBeenCalledTimes(2)
})

it('shows a placeholder for a subject without sets', async () => {
  fake.querySets.mockResolvedValue([])
  ;({ wrapper } = await openScreen(Start, {}))
  expect(wrapper.text()).toContain('暂无速记内容')
})

// P2 is the only point to review. It is first among those but third of all, and the drill reads
// index against the full list, so the link must say 2 and not 0. Continuing passes no index and
// leaves the choice of point to the drill.
it('reports the counts and opens the drill at a point to review, by its place among all points', async () => {
  fake.queryPoints.mockResolvedValue([
    { id: 'P0', name: '甲', status: 2 },
    { id: 'P1', name: '乙', status: 0 },
    { id: 'P2', name: '丙', status: 1 },
  ])
  ;({ wrapper } = await openScreen(Report, { id: 'S1' }))
  expect(fake.queryPoints).toHaveBeenCalledWith('S1', true)
  expect(['已学会', '再复习', '未学'].map((l) => wrapper.find(`[data-testid="count-${l}"] strong`).text())).toEqual(['1', '1', '1'])
  expect(wrapper.find('[data-testid="ring"]').text()).toBe('1/3')
  await wrapper.find('[data-testid="review-point"]').trigger('click')
  await wrapper.find('[data-testid="continue"]').trigger('click')
  expect(fake.moves).toEqual(['replace /exam-tool-pages/pages/shorthand/do?id=S1&index=2', 'replace /exam-tool-pages/pages/shorthand/do?id=S1'])
})
