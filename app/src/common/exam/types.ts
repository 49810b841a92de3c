import type {
  AnwserSheet,
  KpRef,
  OptionRecord,
  QuestionRecord,
  Submission as SubmissionRecord,
  SubmittedAnswer,
} from '@quvila/contract/answerLog'

export { questionType } from '@quvila/contract/codes'

export type QuestionOption = OptionRecord
export type KnowledgePointRef = KpRef

/** The members every question record has; the client treats the others as possibly absent (empty or false). */
type Always = 'questionId' | 'type' | 'typeName' | 'subject' | 'kps'

/** A question as the service sends it in a sheet's items (or as a composite's child). */
export type Question = Pick<QuestionRecord, Always> &
  Partial<Omit<QuestionRecord, Always | 'children'>> & {
    children?: Question[]
    parentId?: string
    composeChildCount?: number
    composeChildNum?: number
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

/** The part of a start result the answering screen uses; `answerDuration` 0 or absent means untimed. */
export type anwserSheet = Pick<AnwserSheet, 'anwserLogId' | 'examName' | 'timeTrackerId'> &
  Partial<Pick<AnwserSheet, 'answerDuration' | 'remainingTimeInSecond'>> & { items: Question[] }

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

/** One changed answer of a batch; `changedAt` is when this text was first put into a batch (client ms). */
export type QuestionAnwser = SubmittedAnswer

/** What `getSubmits` builds; the answering screen completes it into a `Submission`. */
export type SubmissionDraft = Pick<SubmissionRecord, 'examId' | 'anwserLogType' | 'subjectId' | 'questionAnwsers'> & {
  isAllAnwsered: boolean
}

export type Submission = SubmissionDraft & Omit<SubmissionRecord, keyof SubmissionDraft>
