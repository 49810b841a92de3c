/*
 * Mounts the component with three pages and drives it with synthetic pointer events, checking
 * which index it asks for through `update:current` and which slides are inert.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SlideWindow from './slideWindow.vue'

function swipe(dx: number, dy: number, current = 1) {
  const wrapper = mount(SlideWindow, { props: { count: 3, current }, slots: { default: '<p>page</p>' } })
  const track = wrapper.find('.slide-window')
  // trigger dispatches at once and its promise only waits for the re-render, so the three events
  // run in order without awaiting.
  void track.trigger('pointerdown', { clientX: 200, clientY: 200, isPrimary: true })
  void track.trigger('pointermove', { clientX: 200 + dx, clientY: 200 + dy, isPrimary: true })
  void track.trigger('pointerup', { isPrimary: true })
  // Undefined when nothing was emitted, which is what the cases that must not turn expect.
  return wrapper.emitted('update:current')?.map(([i]) => i)
}

describe('slideWindow', () => {
  it.each([
    ['left', -120, 0, 1, [2]],
    ['right', 120, 0, 1, [0]],
    ['down', 10, 120, 1, undefined],
    ['right on the first page', 120, 0, 0, undefined],
    ['left on the last page', -120, 0, 2, undefined],
  ])('a swipe %s turns to %j', (_, dx, dy, current, turned) => {
    expect(swipe(dx, dy, current)).toEqual(turned)
  })
})

it('leaves only the current page within reach; its neighbours are inert', () => {
  const wrapper = mount(SlideWindow, { props: { count: 3, current: 1 }, slots: { default: '<button>go</button>' } })
  expect(wrapper.findAll('.slide').map((s) => s.attributes('inert') !== undefined)).toEqual([true, false, true])
})
