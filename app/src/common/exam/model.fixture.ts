import { questionType } from './types'
import type { Question, QuestionOption } from './types'

/** A subjective question unless told otherwise. */
export function question(over: Partial<Question> & { questionId: string }): Question {
  return {
    type: questionType.subjective,
    typeName: '简答题',
    subject: '<p>题干</p>',
    kps: [],
    isAnwsered: false,
    isWrong: false,
    isMarked: false,
    isAddFavorites: false,
    isOmitGiveScore: false,
    ...over,
  }
}

const option = (letter: string, userAnwser = ''): QuestionOption => ({ letter, text: letter, isAnwser: false, userAnwser })

/** A choice question with one option per letter of `letters`; `chosen` letters are ticked. */
export function choice(questionId: string, type: number, letters: string, chosen = '', over: Partial<Question> = {}): Question {
  const optionUserAnwser = [...letters].map((l) => option(l, chosen.includes(l) ? l : ''))
  return question({ questionId, type, optionUserAnwser, ...over })
}

/** A fill-in question, one blank per entry. */
export function fillIn(questionId: string, blanks: string[], over: Partial<Question> = {}): Question {
  const optionUserAnwser = blanks.map((text, i) => option(String(i + 1), text))
  return question({ questionId, type: questionType.fillIn, optionUserAnwser, ...over })
}

export function composite(questionId: string, children: Question[], over: Partial<Question> = {}): Question {
  return question({ questionId, type: questionType.composite, typeName: '案例题', subject: '<p>材料</p>', children, ...over })
}

/**
 * A paper's items that flatten to `count` questions: every type, a composite of four every twentieth
 * item, a new section every hundred questions, every other question answered A (reference answer A).
 */
export function paper(count: number): Question[] {
  const items: Question[] = []
  let n = 0
  const next = (): Question => {
    const id = `q${n}`
    const over: Partial<Question> = { sectionId: `s${Math.floor(n / 100)}`, refrenceAnswer: 'A' }
    const answer = n % 2 === 0 ? 'A' : ''
    const type = (n % 5) + 1
    n++
    if (type === questionType.subjective) return question({ questionId: id, userAnwser: answer, ...over })
    if (type === questionType.fillIn) return fillIn(id, [answer, ''], over)
    return choice(id, type, type === questionType.trueFalse ? 'AB' : 'ABCD', answer, over)
  }
  while (n < count) {
    if (items.length % 20 === 19 && count - n >= 4) {
      const id = `c${items.length}`
      const sectionId = `s${Math.floor(n / 100)}`
      items.push(composite(id, Array.from({ length: 4 }, () => ({ ...next(), parentId: id })), { sectionId }))
    } else items.push(next())
  }
  return items
}
