import { questionType } from '@/common/exam'
import type { SheetQuestion } from '@/common/exam'
import { isChoiceType } from './optionView'

/**
 * Writes the option selector's selection into the question's options. Choice types also get a
 * provisional `isWrong`: a correct option left out makes it wrong, a wrong one chosen in addition
 * does not (the answer card judges the whole text later). Returns false for types without options.
 */
export function applySelection(question: SheetQuestion, selected: string[]): boolean {
  const options = question.optionUserAnwser ?? []
  if (isChoiceType(question.type)) {
    for (const o of options) o.userAnwser = selected.includes(o.letter) ? o.letter : ''
    const correct = options.filter((o) => o.isAnwser)
    question.isWrong = correct.length !== correct.filter((o) => o.userAnwser !== '').length
    return true
  }
  if (question.type === questionType.fillIn) {
    options.forEach((o, i) => (o.userAnwser = selected[i] ?? ''))
    return true
  }
  return false
}

/** How the display forms join the blanks of a fill-in answer (the reference's "正确答案" among them). */
export const BLANK_DISPLAY_SEPARATOR = '；'

/**
 * The user's answer for the analysis block. The service's display form describes the answer it
 * stored, so it is shown only while the answer is still that one. A fill-in answer lists every
 * blank in place, an empty one too, as the reference does.
 */
export function shownUserAnwser(question: SheetQuestion): string {
  if (question.friendlyUserAnwser && question.userAnwser === question.oldUserAnwser) return question.friendlyUserAnwser
  if (question.type !== questionType.fillIn || question.userAnwser === '') return question.userAnwser
  return (question.optionUserAnwser ?? []).map((o) => o.userAnwser ?? '').join(BLANK_DISPLAY_SEPARATOR)
}
