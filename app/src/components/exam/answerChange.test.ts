/*
 * Checks how a selection is written into a question's options and how the resulting answer is
 * displayed. Questions come from the shared fixture and are changed in place, so each case builds
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { getQuestionUserAnwser } from '@/common/exam'
import { BLANK_DISPLAY_SEPARATOR, applySelection, shownUserAnwser } from './answerChange'
import { fillInQuestion, sheetQuestion } from './examFixture'

const ticks = (q: ReturnType<typeof sheetQuestion>) => q.optionUserAnwser!.map((o) => o.userAnwser)

describe('applySelection', () => {
  // Only the correct options are counted for `isWrong`. With AC correct, choosing ABC fills both,
  // 2 of 2, and gives false; choosing A fills 1 of 2 and gives true.
  it.each([
    ['single, correct one chosen', 1, 'B', 'A', ['B'], ['', 'B', '', ''], false],
    ['single, wrong one chosen', 1, 'B', '', ['C'], ['', '', 'C', ''], true],
    ['multiple, all correct chosen', 2, 'AC', '', ['A', 'C'], ['A', '', 'C', ''], false],
    ['multiple, a wrong one chosen in addition', 2, 'AC', '', ['A', 'B', 'C'], ['A', 'B', 'C', ''], false],
    ['multiple, a correct one missing', 2, 'AC', 'AC', ['A'], ['A', '', '', ''], true],
    ['multiple, everything tapped off', 2, 'AC', 'AC', [], ['', '', '', ''], true],
    ['true/false, correct', 3, 'A', '', ['A'], ['A', ''], false],
    ['true/false, wrong', 3, 'A', '', ['B'], ['', 'B'], true],
  ] as const)('%s', (_, type, correct, before, selected, after, isWrong) => {
    const q = sheetQuestion(type, type === 3 ? 'AB' : 'ABCD', correct, before)
    // Copied because `as const` makes the table's arrays readonly, while `applySelection` takes a
    // mutable `string[]`.
    expect(applySelection(q, [...selected])).toBe(true)
    expect(ticks(q)).toEqual(after)
    expect(q.isWrong).toBe(isWrong)
  })

  // Blanks go by position, and a selection that is too short empties the rest: `['x']` becomes x
  // and two empty strings.
  it.each([
    [['x', '', 'z'], ['x', '', 'z']],
    [['x'], ['x', '', '']],
  ])('fill-in: blank by position %j', (selected, after) => {
    const q = fillInQuestion(['a', 'b', 'c'])
    expect(applySelection(q, selected)).toBe(true)
    expect(ticks(q)).toEqual(after)
  })

  it('subjective: nothing changes', () => {
    const q = sheetQuestion(5, '', '', '', { userAnwser: '原文' })
    expect(applySelection(q, ['A'])).toBe(false)
    expect(q.userAnwser).toBe('原文')
    expect(q.isWrong).toBe(false)
  })
})

describe('shownUserAnwser', () => {
  it('shows the service form only while the answer is the loaded one', () => {
    const q = sheetQuestion(3, 'AB', 'A', 'B', { friendlyUserAnwser: '错误' })
    expect(shownUserAnwser(q)).toBe('错误')
    // Departing from the loaded B makes the service's text outdated, so the raw letter is shown.
    q.userAnwser = 'A'
    expect(shownUserAnwser(q)).toBe('A')
  })

  // An answer with nothing filled in shows as an empty string, not as bare separators, which is
  // why its split yields one piece instead of three.
  it.each([
    [['x', '', 'z'], 'x；；z'],
    [['', 'y', ''], '；y；'],
    [['x', 'y', 'z'], 'x；y；z'],
    [['', '', ''], ''],
  ])('fill-in blanks %j show in place as %j, as the reference shows its blanks', (blanks, shown) => {
    const q = fillInQuestion(blanks)
    // The fixture writes the blanks after the question is built, so its answer text has to be
    // derived again here.
    q.userAnwser = getQuestionUserAnwser(q)
    expect(shownUserAnwser(q)).toBe(shown)
    expect(shown.split(BLANK_DISPLAY_SEPARATOR).length).toBe(shown ? blanks.length : 1)
  })
})
