/*
 * Checks when a question slide loads the Q&A of its question: once, as soon as the analysis is
 * visible, and not at all while it is hidden. The slide is mounted with a faked Q&A service, and
 * the tests count the calls made to it.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { sheetQuestion } from '@/components/exam/examFixture'
import QuestionSlide from './questionSlide.vue'

const api = vi.hoisted(() => ({ queryRecommend: vi.fn() }))
vi.mock('@/common/api/qa', () => ({ qaApi: { queryRecommend: api.queryRecommend } }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  api.queryRecommend.mockReset()
})

it('loads the Q&A of the question once when its analysis shows, also on creation, however often it shows again', async () => {
  api.queryRecommend.mockResolvedValue({ my: [], all: [{ id: '1', content: '为什么选 A？', studentName: '阿杰', creationTime: '2026-11-02T01:00:00.000Z' }] })
  const question = sheetQuestion(1, 'ABCD', 'A', 'B', { questionId: 'Q7' })
  // Set before mounting, so the first load has to come from creation and not from a later prop
  // change.
  question.showAnalysis = true
  wrapper = mount(QuestionSlide, { props: { question, fontSize: 'exam-text-lg', stemHeight: 200 } })
  await flushPromises()
  expect(api.queryRecommend).toHaveBeenCalledTimes(1)
  for (const shown of [false, true]) {
    // The spread passes a new object with the same questionId, so hiding, showing again and
    // replacing the object must not cause a second load.
    await wrapper.setProps({ question: { ...question, showAnalysis: shown } })
    await flushPromises()
  }
  expect(api.queryRecommend.mock.calls).toEqual([['Q7']])
  expect(wrapper.text()).toContain('为什么选 A？')
})

it('loads nothing while the analysis is hidden', async () => {
  wrapper = mount(QuestionSlide, { props: { question: sheetQuestion(1, 'ABCD', 'A'), fontSize: 'exam-text-lg', stemHeight: 200 } })
  await flushPromises()
  expect(api.queryRecommend).not.toHaveBeenCalled()
})
