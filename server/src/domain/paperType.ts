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

/** How the error book and favourites name a paper type. */
export const paperTypeName: Record<PaperType, string> = {
  1: '章节练习',
  2: '考点练习',
  3: '历年真题',
  4: '模拟试题',
  5: '每日一练',
  6: '考前押题',
  7: '打卡训练营',
  8: '闯关练习',
  9: '模考大赛',
  10: '高频考点',
  11: '易错易混',
  12: 'PK赛',
  13: '阶段测试',
  14: '真题估分',
  15: '考点速记',
  17: '智能组卷',
}

/** Answer-log types: a paper, the error book, the favourites. Always text on the wire. */
export const anwserLogTypes = ['1', '2', '3'] as const
export type AnwserLogType = (typeof anwserLogTypes)[number]
