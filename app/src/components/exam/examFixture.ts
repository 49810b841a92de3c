import { matchView } from '@/common/exam'
import type { Question, SheetQuestion } from '@/common/exam'
import { question } from '@/common/exam/model.fixture'

/**
 * A sheet question of `type` with one option per letter of `letters`; `correct` letters are the
 * answer and `chosen` ones are ticked. True/false options read "正确" and "错误".
 */
export function sheetQuestion(type: number, letters = 'ABCD', correct = '', chosen = '', over: Partial<Question> = {}): SheetQuestion {
  const optionUserAnwser = [...letters].map((letter, i) => ({
    letter,
    text: type === 3 ? ['正确', '错误'][i] : `<p>选项${letter}</p>`,
    isAnwser: correct.includes(letter),
    userAnwser: chosen.includes(letter) ? letter : '',
  }))
  const q = question({
    questionId: 'q1',
    type,
    typeName: '单选题',
    optionUserAnwser: type <= 4 ? optionUserAnwser : undefined,
    refrenceAnswer: correct,
    ...over,
  })
  return matchView([q])[0]
}

/** A fill-in question whose blanks hold `blanks`. */
export function fillInQuestion(blanks: string[]): SheetQuestion {
  const q = sheetQuestion(4, blanks.map((_, i) => String(i + 1)).join(''))
  q.optionUserAnwser!.forEach((o, i) => (o.userAnwser = blanks[i]))
  return q
}
