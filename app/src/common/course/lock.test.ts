/*
 * Checks which lessons may be played and the catalogue arithmetic behind it. The invitation offer
 * counts positions across the whole catalogue, so a lesson's index is its chapter's offset plus
 * its place in the chapter. Flattening has to keep the same display order for those positions to
 * agree.
 */
import { describe, expect, it } from 'vitest'
import { chapterOffsets, lessonState, lessonsOf } from './lock'
import { catalog2, lesson } from './course.fixture'

const none = { enableFission: false, fissionTrialCount: 0 }
/**
 * Positions count from 0, so a count of 3 frees 0, 1 and 2.
 */
const fission3 = { enableFission: true, fissionTrialCount: 3 }

describe('lessonState', () => {
  it.each([
    ['locked', {}, 0, none, { open: false, trial: false }],
    ['bought', { hasBuy: true }, 5, none, { open: true, trial: false }],
    ['a preview', { isTrial: true }, 5, none, { open: true, trial: true }],
    ['first under the offer', {}, 0, fission3, { open: true, trial: true }],
    ['last under the offer', {}, 2, fission3, { open: true, trial: true }],
    ['just past the offer', {}, 3, fission3, { open: false, trial: false }],
    ['offer switched off', {}, 0, { enableFission: false, fissionTrialCount: 3 }, { open: false, trial: false }],
    ['bought past the offer', { hasBuy: true }, 3, fission3, { open: true, trial: false }],
  ])('%s', (_, flags, index, offer, state) => {
    // `hasBuy` is absent unless the row sets it, and absent counts as not bought.
    expect(lessonState({ isTrial: false, ...flags }, index, offer)).toEqual(state)
  })

  it('frees both lessons of chapter 1 and the first of chapter 2 for a trial count of 3', () => {
    const cat = catalog2([['a', 'b'], ['c', 'd']])
    // Gives [0, 2]: `c` sits at 2 + 0 and is the third free lesson, `d` at 3 is locked.
    const offsets = chapterOffsets(cat.items)
    const open = cat.items.flatMap((chapter, c) =>
      (chapter.children ?? []).map((m, k) => lessonState(m, offsets[c] + k, fission3).open),
    )
    expect(open).toEqual([true, true, true, false])
  })
})

describe('chapterOffsets', () => {
  it('counts a chapter without children as none', () => {
    // An empty chapter gets the position the next lesson will take, hence 2 twice.
    expect(chapterOffsets([{ children: [lesson('a'), lesson('b')] }, {}, { children: [lesson('c')] }, { children: [] }])).toEqual([0, 2, 2, 3])
  })
})

describe('lessonsOf', () => {
  it('flattens chapters in order and skips those without lessons', () => {
    // The fixture leaves out `children` for the empty list, so the middle chapter tests the absent
    // case.
    const cat = catalog2([['a', 'b'], [], ['c']])
    expect(lessonsOf(cat).map((m) => m.id)).toEqual(['a', 'b', 'c'])
  })
  it('takes a flat list as it is', () => {
    expect(lessonsOf({ level: 1, items: [lesson('x')] }).map((m) => m.id)).toEqual(['x'])
  })
})
