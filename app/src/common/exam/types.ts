import type { AnwserLogType } from '@/common/paperType'

/** Question type codes. */
export const questionType = {
  singleChoice: 1,
  multipleChoice: 2,
  trueFalse: 3,
  fillIn: 4,
  subjective: 5,
  composite: 6,
} as const

export interface QuestionOption {
  letter: string
  /** Rich text; "正确" marks the true option of a true/false question. */
  text: string
  isAnwser: boolean
  /** Choice types: the letter when chosen, else ''. Fill-in: the text of this blank. */
  userAnwser: string
}

export interface KnowledgePointRef {
  id: string
  name: string
}

/** A question as the service sends it in a sheet's items (or as a composite's child). */
export interface Question {
  questionId: string
  type: number
  typeName: string
  questionTypeAlias?: string
  /** Rich text stem. */
  subject: string
  optionUserAnwser?: QuestionOption[]
  userAnwser?: string
  refrenceAnswer?: string
  friendlyUserAnwser?: string
  friendlyAnwser?: string
  analysis?: string
  videoAnalysis?: string
  kps: KnowledgePointRef[]
  siteRightRate?: string
  errorProneOption?: string
  difficulty?: number
  isAnwsered: boolean
  isWrong: boolean
  isMarked: boolean
  isAddFavorites: boolean
  /** Never read here; sent back with every answer. */
  isOmitGiveScore: boolean
  sectionId?: string
  sectionName?: string
  children?: Question[]
  parentId?: string
  composeChildCount?: number
  composeChildNum?: number
  /** Client time (ms) of the stored answer; absent when there is none. */
  changedAt?: number
}

/** An answerable question after flattening; never a composite. */
export interface SheetQuestion extends Question {
  parentSubject?: string
  parentTypeName?: string
  /** The answer as loaded or as last saved. */
  oldUserAnwser: string
  /** The answer now. */
  userAnwser: string
  num: number
  questionNumber: number
  isLoad: boolean
  showAnalysis: boolean
  /** The answer text that `changedAt` stamps. */
  stampedAnwser: string
}

/** The part of a start result the answering screen uses. */
export interface anwserSheet {
  anwserLogId: string
  examName: string
  /** Minutes; 0 or absent means untimed. */
  answerDuration?: number
  remainingTimeInSecond?: number
  timeTrackerId: string
  items: Question[]
}

export interface StartResult {
  anwserSheet?: anwserSheet | null
}

export interface AnwserCardSection {
  sectionNumber: number
  sectionCNumber: string
  sectionName?: string
  typeName: string
  questions: SheetQuestion[]
}

export interface AnwserCard {
  doneCount: number
  undoneCount: number
  wrongCount: number
  rightCount: number
  totalCount: number
  sections: AnwserCardSection[]
}

/** One changed answer of a batch. */
export interface QuestionAnwser {
  id: string
  userAnwser: string
  isOmitGiveScore: boolean
  typeName: string
  /** When this answer text was first put into a batch (client ms), strictly newer than the one it replaces. */
  changedAt: number
  /** Fill-in only: the text of every blank in order, empty ones included, so a reopened sheet fills the right blanks. */
  blanks?: string[]
}

/** What `getSubmits` builds; the answering screen completes it into a `Submission`. */
export interface SubmissionDraft {
  examId: string
  anwserLogType: AnwserLogType
  subjectId: string
  questionAnwsers: QuestionAnwser[]
  isAllAnwsered: boolean
}

export interface Submission extends SubmissionDraft {
  isSubmit: boolean
  timeTrackerId: string
  elapsedInSecond: number
  anwserLogId: string
}
