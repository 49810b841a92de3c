/*
 * Checks the pure functions behind membership cards: the choices a card opens with, how taps
 * change them and what the payment summary then charges. prepareCard turns a received card into a
 * view whose subjects and durations carry checked flags. toggleItem and chooseDuration change
 * those flags in place, and paySummary reads them afterwards. The small builders keep the expected
 * ids and totals easy to work out by hand.
 */
import { describe, expect, it } from 'vitest'
import type { VipCard } from '@/common/api/membership'
import { chooseDuration, DEFAULT_PICTURE, NO_PRICE, paySummary, prepareCard, toggleItem } from './vipCards'

/**
 * The line price is twice the price, so a mix-up of the two totals shows: three subjects at 108
 * must give 324 and 648.
 */
const duration = (id: string, price: number, isRecommend = false) => ({ id, name: id, months: 3, price, linePrice: price * 2, isRecommend })
/**
 * The item's own id differs from its subjectId, so an expected 'i-s1' shows that the choice was
 * matched by subject.
 */
const item = (id: string, hasBuy = false) => ({ id: `i-${id}`, subjectId: id, subjectName: id, hasBuy })
/** A card as the page receives it; its durations on offer default to three, the year recommended. */
const card = (fields: Partial<VipCard> = {}): VipCard => ({
  id: 'c1',
  name: '全科卡',
  visualStyle: 1,
  items: [item('s1'), item('s2'), item('s3')],
  durations: [duration('3m', 58), duration('6m', 88), duration('1y', 108, true)],
  ...fields,
})
const checked = (list: { id: string; checked: boolean }[]) => list.filter((x) => x.checked).map((x) => x.id)

describe('default choices', () => {
  it.each([
    ['the current subject and the recommended duration', card(), 's1', ['i-s1'], ['1y']],
    ['nothing when the current subject is bought', card({ items: [item('s1', true), item('s2')] }), 's1', [], ['1y']],
    ['nothing when the current subject is not on the card', card(), 'x', [], ['1y']],
    ['the last duration when none is recommended', card({ durations: [duration('3m', 58), duration('6m', 88)] }), 's2', ['i-s2'], ['6m']],
    ['the first recommended of several', card({ durations: [duration('3m', 58, true), duration('6m', 88, true)] }), 's2', ['i-s2'], ['3m']],
    ['no duration on a card without any', card({ durations: [] }), 's1', ['i-s1'], []],
  ])('%s', (_, c, subjectId, items, durations) => {
    const view = prepareCard(c, subjectId)
    expect([checked(view.items), checked(view.durations)]).toEqual([items, durations])
  })

  it.each([
    [1, '/me-pages/static/vip1.png'],
    [3, '/me-pages/static/vip3.png'],
    [0, DEFAULT_PICTURE],
    [42, DEFAULT_PICTURE],
  ])('style %s pictures the card with %s', (visualStyle, picture) => {
    expect(prepareCard(card({ visualStyle }), undefined).picture).toBe(picture)
  })
})

describe('choosing', () => {
  it('toggles subjects, but never a bought one', () => {
    const view = prepareCard(card({ items: [item('s1'), item('s2', true)] }), 's1')
    const [open, bought] = view.items
    // Each is tapped twice: the open subject starts chosen, is cleared and comes back, while the
    // bought one stays unchosen.
    for (const i of [open, bought, open, bought]) toggleItem(i)
    expect([open.checked, bought.checked]).toEqual([true, false])
  })

  it('keeps one duration chosen', () => {
    const view = prepareCard(card(), 's1')
    // The duration must be taken from the view itself, because chooseDuration compares objects by
    // identity; an equal copy would leave nothing chosen.
    chooseDuration(view, view.durations[0])
    expect(checked(view.durations)).toEqual(['3m'])
  })
})

describe('payment summary', () => {
  it.each([
    ['three subjects at 108', ['s1', 's2', 's3'], '1y', 324, 648, '全科卡,3科'],
    ['one subject at 58', ['s1'], '3m', 58, 116, '全科卡,1科'],
    ['no subject', [], '3m', 0, 0, '全科卡,0科'],
    ['no duration', ['s1', 's2'], undefined, NO_PRICE, NO_PRICE, '全科卡,2科'],
  ])('%s', (_, subjects, durationId, total, lineTotal, description) => {
    const view = prepareCard(card(), undefined)
    for (const i of view.items) i.checked = subjects.includes(i.subjectId)
    // An undefined durationId equals no id, so this clears the recommended default too and the
    // summary falls back to NO_PRICE.
    for (const d of view.durations) d.checked = d.id === durationId
    expect(paySummary(view)).toMatchObject({ total, lineTotal, description })
  })

  it('keeps fen exact', () => {
    // In floating point 19.9 * 3 lands just below 59.7, so the exact comparison holds only because
    // the total is rounded to whole fen.
    const view = prepareCard(card({ durations: [duration('x', 19.9, true)] }), undefined)
    for (const i of view.items) i.checked = true
    expect(paySummary(view).total).toBe(59.7)
  })
})
