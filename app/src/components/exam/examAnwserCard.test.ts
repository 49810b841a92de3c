/*
 * Mounts the answer card with three questions in two sections and checks what it draws and which
 * events it sends. The card data goes through the same two conversions, `matchView` and then
 * `convert2AnwserCard`, so numbers, sections and states are computed instead of written by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { convert2AnwserCard, matchView } from '@/common/exam'
import examAnwserCard from './examAnwserCard.vue'
import { sheetQuestion } from './examFixture'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Question 1 right, 2 wrong and flagged (section S1), 3 unanswered (section S2). */
function card() {
  const items = [
    sheetQuestion(1, 'ABCD', 'A', 'A', { questionId: 'a', sectionId: 'S1', sectionName: '单选题' }),
    sheetQuestion(1, 'ABCD', 'A', 'B', { questionId: 'b', sectionId: 'S1', sectionName: '单选题', isMarked: true }),
    sheetQuestion(1, 'ABCD', 'A', '', { questionId: 'c', sectionId: 'S2', sectionName: '多选题' }),
  ]
  return convert2AnwserCard(matchView(items))
}

function mountCard(props: Record<string, unknown> = {}) {
  wrapper = mount(examAnwserCard, { props: { anwserCard: card(), ...props } })
  return wrapper
}

/**
 * Reduces each number to its `num--` state class, in card order.
 */
const states = (w: VueWrapper) => w.findAll('[data-testid="card-num"]').map((b) => b.classes().find((c) => c.startsWith('num--')))

describe('examAnwserCard', () => {
  it('lists sections with their numbers; a tap reports a jump to that number', async () => {
    const w = mountCard()
    expect(w.findAll('.section__title').map((h) => h.text())).toEqual(['单选题', '多选题'])
    const nums = w.findAll('[data-testid="card-num"]')
    // The numbering runs on across sections, so the only question of the second one is 3. The flag
    // adds its text to the button of question 2.
    expect(nums.map((n) => n.text())).toEqual(['1', '2 已标记', '3'])
    await nums[2].trigger('click')
    // The event carries the displayed number, which starts at 1, and not an array index.
    expect(w.emitted('jump')).toEqual([[3]])
  })

  // Outside analysis a wrong answer looks the same as a right one, merely done; correctness
  // appears only with `analysis`. The flag is independent of both.
  it.each([
    [false, ['num--done', 'num--done', 'num--undone']],
    [true, ['num--right', 'num--wrong', 'num--undone']],
  ])('analysis %s: states %j; the flagged one has a badge', (analysis, expected) => {
    const w = mountCard({ analysis })
    expect(states(w)).toEqual(expected)
    expect(w.findAll('[data-testid="card-num"]').map((n) => n.find('.num__flag').exists())).toEqual([false, true, false])
  })

  it('the hand-in button shows only when asked, with its label, and reports submit', async () => {
    expect(mountCard().find('[data-testid="card-submit"]').exists()).toBe(false)
    const w = mountCard({ showSubmit: true, submitText: '交卷' })
    const submit = w.find('[data-testid="card-submit"]')
    expect(submit.text()).toBe('交卷')
    await submit.trigger('click')
    // `submit` is sent once and without a payload.
    expect(w.emitted('submit')).toEqual([[]])
  })
})
