/** Paper type codes shared with the client; there is no code 16. */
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
