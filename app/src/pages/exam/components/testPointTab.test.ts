/*
 * Checks that the test point tab shows either the content or the Q&A, as the ask prop says, and
 * hands the fetched test point on unchanged. Both child components are replaced by stubs that
 * declare the expected prop, so only the choice and the handover are tested.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TestPointTab from './testPointTab.vue'

vi.mock('@/components/exam/examKpQa.vue', () => ({ default: { name: 'ExamKpQa', props: ['kp'], template: '<div data-testid="kp-qa" />' } }))
vi.mock('@/components/exam/testPoint.vue', () => ({ default: { name: 'TestPoint', props: ['knowledgePoint'], template: '<div data-testid="kp-content" />' } }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const kp = { id: 'K1', name: '资金时间价值', videoUrl: '', pitfallGuid: '', shorthandTip: '', solutionTable: '', solutionFramework: '', detail: '' }

it.each([
  ['学考点: the content', false, 'TestPoint', 'knowledgePoint'],
  ['问考点: the Q&A', true, 'ExamKpQa', 'kp'],
])('shows %s of the fetched test point', (_, ask, component, prop) => {
  wrapper = mount(TestPointTab, { props: { knowledgePoint: kp, ask } })
  const shown = wrapper.findComponent({ name: component })
  expect(shown.props(prop)).toEqual(kp)
  // Each stub carries one data-testid, so a count of one proves that the other child is absent.
  expect(wrapper.findAll('[data-testid]')).toHaveLength(1)
})
