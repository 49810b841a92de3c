/*
 * Mounts the test point component with records of varying completeness and checks which content
 * blocks it draws, in what order and under which headings. Each case lays a few overrides over an
 * otherwise empty record, mounts it with the video player stubbed and reads the blocks back from
 * the DOM. The last test looks at the player's props and at the text shown without a record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { KnowledgePoint } from '@/common/api/knowledgePoint'
import TestPoint from './testPoint.vue'

const record = (over: Partial<KnowledgePoint> = {}): KnowledgePoint => ({
  id: 'K1', name: '资金时间价值', videoUrl: '', pitfallGuid: '', shorthandTip: '',
  solutionTable: '', solutionFramework: '', detail: '', ...over,
})

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * Yields `field:heading` per block in DOM order, so one comparison covers presence, order and
 * title; `get` throws when a block has no `h3`.
 */
const blocks = () => wrapper!.findAll('[data-block]').map((b) => `${b.attributes('data-block')}:${b.get('h3').text()}`)

describe('test point content', () => {
  it.each([
    [{ videoUrl: '/v.mp4', detail: '<p>d</p>' }, ['videoUrl:避坑指南', 'detail:其他']],
    [
      { pitfallGuid: 'a', shorthandTip: 'b', solutionTable: 'c', solutionFramework: 'd', detail: 'e' },
      ['pitfallGuid:避坑指南', 'shorthandTip:速记口诀', 'solutionTable:解题表格', 'solutionFramework:解题框架', 'detail:其他'],
    ],
    [{}, []],
  ])('%j shows %j', (over, expected) => {
    wrapper = mount(TestPoint, { props: { knowledgePoint: record(over) }, global: { stubs: { VideoPlayer: true } } })
    expect(blocks()).toEqual(expected)
  })

  it('plays the video at once and shows a placeholder without a record', () => {
    wrapper = mount(TestPoint, { props: { knowledgePoint: record({ videoUrl: '/v.mp4' }) }, global: { stubs: { VideoPlayer: true } } })
    expect(wrapper.findComponent({ name: 'VideoPlayer' }).props()).toMatchObject({ src: '/v.mp4', autoplay: true })
    // Unmounted by hand because `wrapper` is reassigned next and `afterEach` reaches only the last
    // one.
    wrapper.unmount()
    wrapper = mount(TestPoint)
    expect(wrapper.text()).toContain('暂无考点内容')
  })
})
