/*
 * Mounts the option selector and checks the two things it gives out: the letter image of each
 * option and the selection carried by its `change` event. Images depend on type, position, choice
 * and the analysis flag, so most cases compare the whole list of file names. Each `change` carries
 * the full selection rather than the single option touched, which is why the tests look at the
 * latest one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { QuestionOption } from '@/common/exam'
import questionOptionSelector from './questionOptionSelector.vue'
import { optionImage } from './optionView'
import { fillInQuestion, sheetQuestion } from './examFixture'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountSelector(options: QuestionOption[], type: number, analysis = false) {
  wrapper = mount(questionOptionSelector, { props: { options, type, analysis } })
  return wrapper
}

/**
 * Cuts off the common folder so that the expectations stay short; what remains is the kind and the
 * file name.
 */
const images = (w: VueWrapper) => w.findAll('img').map((img) => img.attributes('src')!.replace('/static/options/', ''))
/**
 * Takes the first argument of the newest `change`, or undefined when none was emitted.
 */
const lastSelection = (w: VueWrapper) => w.emitted<[string[]]>('change')?.at(-1)?.[0]

describe('questionOptionSelector', () => {
  // Row one traced: A is chosen and correct (right), B chosen and not correct (wrong), C correct
  // but missed (2r, its zero-based position plus r), D neither (3). For true/false the first part
  // of the name follows the option's text and the suffix its status, so "right_w" is the "正确"
  // option chosen mistakenly.
  it.each([
    // type, correct, chosen, images in analysis
    [1, 'AC', 'AB', ['single/right.png', 'single/wrong.png', 'single/2r.png', 'single/3.png']],
    [2, 'ABD', 'AC', ['multi/right.png', 'multi/1r.png', 'multi/wrong.png', 'multi/3r.png']],
    [3, 'A', 'A', ['truefalse/right_r.png', 'truefalse/wrong.png']],
    [3, 'B', 'A', ['truefalse/right_w.png', 'truefalse/wrong_r.png']],
  ])('type %i, answer %s, chosen %s: analysis images', (type, correct, chosen, expected) => {
    const q = sheetQuestion(type, type === 3 ? 'AB' : 'ABCD', correct, chosen)
    expect(images(mountSelector(q.optionUserAnwser!, type, true))).toEqual(expected)
  })

  it('outside analysis shows chosen and plain letters only', () => {
    const q = sheetQuestion(1, 'ABCD', 'C', 'B')
    // C is the correct answer, yet its image stays plain: outside analysis nothing may give the
    // answer away.
    expect(images(mountSelector(q.optionUserAnwser!, 1))).toEqual(['single/0.png', 'single/1s.png', 'single/2.png', 'single/3.png'])
  })

  it('recomputes the status when the analysis flag turns on', async () => {
    const q = sheetQuestion(1, 'ABCD', 'C', 'B')
    const w = mountSelector(q.optionUserAnwser!, 1)
    // Only the flag changes here, not the options, so the status has to follow the flag as well as
    // the options.
    await w.setProps({ analysis: true })
    expect(images(w)).toEqual(['single/0.png', 'single/wrong.png', 'single/2r.png', 'single/3.png'])
    expect(w.findAll('.option')[1].classes()).toContain('option--anwser-error')
  })

  it('multiple choice reports letters in option order, not tap order', async () => {
    const w = mountSelector(sheetQuestion(2).optionUserAnwser!, 2)
    const rows = w.findAll('[data-testid="option"]')
    await rows[3].trigger('click')
    await rows[0].trigger('click')
    // D was tapped first, but the report follows the options' order. The second tap on D takes it
    // out again and leaves A.
    expect(lastSelection(w)).toEqual(['A', 'D'])
    await rows[3].trigger('click')
    expect(lastSelection(w)).toEqual(['A'])
  })

  it('single choice: B after A leaves only B', async () => {
    const w = mountSelector(sheetQuestion(1).optionUserAnwser!, 1)
    const rows = w.findAll('[data-testid="option"]')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(lastSelection(w)).toEqual(['B'])
    expect(w.findAll('.option--selected')).toHaveLength(1)
    expect(images(w)[1]).toBe('single/1s.png')
  })

  it('fill-in reports every blank in blank order when a blank is left', async () => {
    const w = mountSelector(fillInQuestion(['', '', '']).optionUserAnwser!, 4)
    const inputs = w.findAll('input')
    expect(inputs[0].attributes('placeholder')).toBe('请输入')
    await inputs[2].setValue('z')
    // The report is expected once the blank loses focus, so the blur is triggered after the
    // typing.
    await inputs[2].trigger('blur')
    // Position tells which blank a text belongs to, so untouched blanks are reported too; leaving
    // them out would turn z into the answer of the first one.
    expect(lastSelection(w)).toEqual(['', '', 'z'])
  })

  it('in analysis a tap or a left blank changes and reports nothing', async () => {
    const choice = mountSelector(sheetQuestion(2, 'ABCD', 'A', 'A').optionUserAnwser!, 2, true)
    await choice.findAll('[data-testid="option"]')[1].trigger('click')
    expect(choice.emitted('change')).toBeUndefined()
    expect(choice.findAll('.option--selected')).toHaveLength(1)

    const blanks = mountSelector(fillInQuestion(['x']).optionUserAnwser!, 4, true)
    const input = blanks.find('input')
    // An attribute without a value reads as an empty text, so the check is for presence rather
    // than for a truthy value.
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('')
    await input.trigger('blur')
    expect(blanks.emitted('change')).toBeUndefined()
  })

  it('a true/false option wrapped in markup still reads "正确"', () => {
    // Tags are stripped and the spaces trimmed before the comparison, which leaves exactly "正确".
    // The index plays no part for true/false.
    expect(optionImage(3, 0, { text: '<p> 正确 </p>', isSelected: true, status: '' })).toBe('/static/options/truefalse/right_s.png')
    // Only that exact text selects the "right" image; "对" means much the same but falls to
    // "wrong".
    expect(optionImage(3, 0, { text: '对', isSelected: false, status: '' })).toBe('/static/options/truefalse/wrong.png')
  })
})
