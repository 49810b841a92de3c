/*
 * Mounts a lesson cell and a whole catalogue on their own, and checks which event a click raises
 * and which lessons show as open. Both run with a fission count of 3, so a lesson's place in the
 * course can open it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { catalog2, lesson } from '@/common/course/course.fixture'
import VideoCell from './videoCell.vue'
import CourseCatalog from './courseCatalog.vue'

describe('videoCell', () => {
  // With a count of 3, index 2 still plays and index 3 is the first that must be bought, so the
  // index counts from 0. Index 9 plays by its preview flag alone.
  it.each([
    ['a preview', { isTrial: true }, 9, 'play', true],
    ['free by invitation', {}, 2, 'play', true],
    ['locked', {}, 3, 'buy', false],
  ])('%s raises %s', async (_, flags, index, event, trial) => {
    const data = lesson('a', flags)
    const w = mount(VideoCell, { props: { data, index, enableFission: true, fissionTrialCount: 3 } })
    await w.trigger('click')
    expect(w.emitted(event)).toEqual([[data]])
    expect(w.text().includes('试听')).toBe(trial)
  })
})

describe('courseCatalog', () => {
  it('numbers lessons across chapters, a chapter without lessons counting none', async () => {
    // The lessons take indexes 0 to 3 across the chapters. Counting afresh in each chapter would
    // open d; counting the empty chapter would lock c.
    const w = mount(CourseCatalog, { props: { data: catalog2([['a', 'b'], [], ['c', 'd']]), enableFission: true, fissionTrialCount: 3, expandIds: ['ch1', 'ch3'] } })
    const open = w.findAll('[data-lesson]').map((r) => [r.attributes('data-lesson'), r.attributes('data-open')])
    expect(open).toEqual([['a', 'true'], ['b', 'true'], ['c', 'true'], ['d', 'false']])
  })
})
