// Codes the client and the service share. Plain values, no schema library: the client bundles them.

/** Paper type codes; there is no code 16. */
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

/** What an answer sheet is built from. Always text on the wire ("1", never 1). */
export const anwserLogType = {
  /** A paper, identified by its examId. */
  paper: '1',
  /** The subject's wrong questions. */
  errorBook: '2',
  /** The subject's favourite questions. */
  favorites: '3',
} as const

export type AnwserLogType = (typeof anwserLogType)[keyof typeof anwserLogType]

export const anwserLogTypes: readonly AnwserLogType[] = Object.values(anwserLogType)

/** Question type codes. */
export const questionType = {
  singleChoice: 1,
  multipleChoice: 2,
  trueFalse: 3,
  fillIn: 4,
  subjective: 5,
  composite: 6,
} as const

export type QuestionType = (typeof questionType)[keyof typeof questionType]

/** A fill-in answer text joins its non-empty blanks with this. */
export const BLANK_SEPARATOR = '###'

/** Longest live-room chat message, in characters. */
export const MAX_CHAT_LENGTH = 200

/** The member of a membership card, as the service names it, that lists the periods the card is sold for. */
export const VIP_CARD_DURATIONS = 'specifications'
