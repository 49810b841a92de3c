/** Question type codes shared with the client. */
export const questionType = {
  singleChoice: 1,
  multipleChoice: 2,
  trueFalse: 3,
  fillIn: 4,
  subjective: 5,
  composite: 6,
} as const

export type QuestionType = (typeof questionType)[keyof typeof questionType]

export const questionTypeName: Record<QuestionType, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '填空题',
  5: '简答题',
  6: '案例分析题',
}

/** Fill-in answers join their non-empty blanks with this. */
export const BLANK_SEPARATOR = '###'

/** An answer is right only when it is the reference answer exactly: no trimming, no partial credit. */
export const isRight = (text: string, answer: string) => text !== '' && text === answer
