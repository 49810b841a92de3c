/*
 * Mounts the question card with fixture questions and checks its confirm button, the events it
 * emits and what its analysis block draws. `mountCard` wraps the question in a proxy and returns
 * that proxy beside the wrapper, so a test can see both the change made in place and the object
 * carried by an event. `card` supplies unanswered questions of a given type whose correct answer
 * is A. Page navigation is replaced by a mock that answers with a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import type { Question, SheetQuestion } from '@/common/exam'

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables made by
 * `vi.hoisted`; a plain `const` would not be initialised yet when the card's module asks for the
 * shell.
 */
const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell', () => ({ navigateTo }))

import examQuestion from './examQuestion.vue'
import { fillInQuestion, sheetQuestion } from './examFixture'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountCard(question: SheetQuestion, analysis = false, slots: Record<string, string> = {}) {
  // As the answering screen hands it over: reactive at the top only.
  const q = shallowReactive(question)
  wrapper = mount(examQuestion, { props: { modelValue: q, analysis }, slots })
  return { w: wrapper, q }
}

/**
 * The option letters follow the type: two for true/false (3), none for subjective (5), four
 * otherwise. `over` replaces single fields, which is how the analysis tests add explanations or
 * statistics.
 */
const card = (type: number, over: Partial<Question> = {}) =>
  sheetQuestion(type, type === 3 ? 'AB' : type === 5 ? '' : 'ABCD', 'A', '', over)

describe('examQuestion', () => {
  // Single choice (1) and true/false (3) show no button even while answering; multiple choice (2),
  // fill-in (4) and subjective (5) do. In analysis it disappears for all five types.
  it.each([
    [1, false, false], [2, false, true], [3, false, false], [4, false, true], [5, false, true],
    [1, true, false], [2, true, false], [3, true, false], [4, true, false], [5, true, false],
  ])('type %i, analysis %s: "确定" shown %s', (type, analysis, shown) => {
    const { w } = mountCard(card(type), analysis)
    expect(w.find('[data-testid="confirm"]').exists()).toBe(shown)
  })

  it('a tap changes the given question and reports it as input and change', async () => {
    const { w, q } = mountCard(card(2))
    await w.findAll('[data-testid="option"]')[2].trigger('click')
    // Index 2 is option C, and its letter is written into that option only. The correct answer is
    // A, so `isWrong` must become true with the same tap.
    expect(q.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['', '', 'C', ''])
    expect(q.isWrong).toBe(true)
    // `toBe` demands the very proxy that was passed in; an equal copy would fail here.
    expect(w.emitted('update:modelValue')![0][0]).toBe(q)
    expect(w.emitted('change')![0][0]).toBe(q)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('"确定" on a multiple-choice question only confirms', async () => {
    const { w, q } = mountCard(card(2))
    await w.find('[data-testid="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[q]])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('subjective: the typed text is the answer; "确定" reports input, change, then confirm', async () => {
    const { w, q } = mountCard(card(5))
    await w.find('textarea').setValue('我的回答')
    expect(q.userAnwser).toBe('我的回答')
    expect(w.emitted('change')).toBeUndefined()
    const order: string[] = []
    // The listeners are attached after typing, so the list holds only what the button causes. A
    // shared list is needed because `emitted()` groups events by name and cannot show the order
    // between different names.
    await w.setProps({
      'onUpdate:modelValue': () => order.push('input'),
      onChange: () => order.push('change'),
      onConfirm: () => order.push('confirm'),
    })
    await w.find('[data-testid="confirm"]').trigger('click')
    expect(order).toEqual(['input', 'change', 'confirm'])
  })

  it('no analysis block outside analysis; the header slot sits above the stem', () => {
    const { w } = mountCard(card(1), false, { header: '<div class="nums">题1</div>' })
    expect(w.find('[data-testid="analysis"]').exists()).toBe(false)
    expect(w.html().indexOf('题1')).toBeLessThan(w.html().indexOf('题干'))
  })

  it('analysis of a bare question: comparison, "--" statistics and the Q&A slot only', () => {
    const { w } = mountCard(card(1, { friendlyAnwser: 'A', difficulty: 2 }), true, { qa: '<div class="qa">问答</div>' })
    const text = w.find('[data-testid="analysis"]').text()
    expect(text).toContain('正确答案A')
    // The bare question carries neither statistic, so both places show the dashes. Difficulty 2
    // gives the label "2/3" and two lit stars.
    expect(w.findAll('.stat b').map((b) => b.text())).toEqual(['--', '--'])
    expect(w.find('.exam-star').attributes('aria-label')).toBe('2/3')
    expect(w.findAll('.exam-star--on')).toHaveLength(2)
    expect(text).not.toMatch(/答案解析|视频解析|所属考点/)
    expect(w.find('.qa').exists()).toBe(true)
  })

  it('analysis of a fill-in answer keeps an empty blank in place, as the reference does', () => {
    const q = fillInQuestion(['x', '', 'z'])
    // `###` separates the blanks of a stored answer: "x###z" would be two blanks, whereas the
    // value here has an empty one in the middle. It must show as "x；；z", so that z still lines up
    // with c in the correct answer.
    Object.assign(q, { userAnwser: 'x###z', oldUserAnwser: 'x###z', friendlyAnwser: 'a；b；c' })
    const { w } = mountCard(q, true)
    expect(w.find('.compare__mine').text()).toBe('x；；z')
    expect(w.find('.compare__right').text()).toBe('a；b；c')
  })

  it('analysis with an explanation, a video and test points; "记考点" opens the test point', async () => {
    const { w } = mountCard(
      card(1, { analysis: '<p>因为</p>', videoAnalysis: '/v.mp4', kps: [{ id: 'kp7', name: '资产' }], siteRightRate: '62%' }),
      true,
    )
    const video = w.find('video')
    // Boolean attributes read as an empty value when present. `preload: 'none'` together with the
    // missing `autoplay` means showing the analysis does not start the video by itself.
    expect(video.attributes()).toMatchObject({ src: '/v.mp4', preload: 'none', controls: '', playsinline: '' })
    expect(video.attributes('autoplay')).toBeUndefined()
    expect(w.text()).toContain('因为')
    expect(w.find('.stat b').text()).toBe('62%')
    await w.find('.kp button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/exam/examApp/testPoint/detail?id=kp7')
  })

  it('asks the Q&A widget to load once drawn with the analysis, and each time it turns on again', async () => {
    const { w } = mountCard(card(1), true, { qa: '<template #qa="{ questionId }"><i class="qa">{{ questionId }}</i></template>' })
    // The load request comes once the card is drawn, so pending promises are flushed before the
    // events are read.
    await flushPromises()
    expect(w.find('.qa').text()).toBe('q1')
    expect(w.emitted('qaLoad')).toEqual([['q1']])
    await w.setProps({ analysis: false })
    await w.setProps({ analysis: true })
    // Hiding the analysis adds no event and showing it again adds exactly one, with the same
    // question id.
    expect(w.emitted('qaLoad')).toEqual([['q1'], ['q1']])
  })
})
