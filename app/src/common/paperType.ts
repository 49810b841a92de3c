/** Paper type codes, shared with the service's practice settings and error-book summaries. No type has code 16. */
export const paperType = {
  chapterExercise: 1,
  testPoint: 2,
  real: 3,
  mock: 4,
  dailyExercise: 5,
  guessExam: 6,
  dailyPunch: 7,
  breakthrough: 8,
  mockCompetition: 9,
  highFrequencyTestPoint: 10,
  highFrequencyErrorPone: 11,
  pk: 12,
  stage: 13,
  scoreEstimation: 14,
  shorthand: 15,
  intelligent: 17,
} as const

export type PaperType = (typeof paperType)[keyof typeof paperType]

/** What an answer sheet is built from. Always travels as text. */
export const anwserLogType = {
  /** A paper, identified by its examId. */
  paper: '1',
  /** The subject's wrong questions. */
  errorBook: '2',
  /** The subject's favourite questions. */
  favorites: '3',
} as const

export type AnwserLogType = (typeof anwserLogType)[keyof typeof anwserLogType]

const anwserLogTypes: readonly string[] = Object.values(anwserLogType)

export function isAnwserLogType(value: string): value is AnwserLogType {
  return anwserLogTypes.includes(value)
}
