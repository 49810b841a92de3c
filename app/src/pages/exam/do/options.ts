import type { BookGroupChoice } from '@/common/api/answerLog'
import { anwserLogType, isAnwserLogType, type AnwserLogType } from '@/common/paperType'

/** The answering modes, as the query names them. */
export const answerMode = {
  practice: '1',
  /** Timed papers with a hand-in button. */
  exam: '2',
  /** A read-only review with every explanation. */
  analysis: '3',
} as const

export type AnswerMode = (typeof answerMode)[keyof typeof answerMode]

const answerModes: readonly string[] = Object.values(answerMode)
const isAnswerMode = (value: string | undefined): value is AnswerMode => answerModes.includes(value ?? '')

/** What the answering screen was opened for, read from its query. */
export interface DoOptions {
  examId: string
  subjectId: string
  /** The previewed question ('' outside question-preview mode). */
  questionId: string
  anwserLogType: AnwserLogType
  mode: AnswerMode
  restart: boolean
  onlyWrong: boolean
  refreshEvent: string
  kpId: string
  sectionId: string
  preview: boolean
  /** Error book or favourites: the paper type and group to practise (absent: the whole book). */
  group?: BookGroupChoice
}

/** The switches of the mode table; preview turns the controls off. */
export interface ModeFlags {
  analysisAtLoad: boolean
  openAtFirstUnanswered: boolean
  autoAnalysisAllowed: boolean
  showSetting: boolean
  showAnswerButton: boolean
  showSubmit: boolean
  showPracticeSettings: boolean
}

/** The options, or undefined when the query names nothing to answer (or an unknown answer-log type). */
export function readOptions(query: Record<string, string>): DoOptions | undefined {
  const { examId = '', subjectId = '', refreshEvent = '', kpId = '', sectionId = '' } = query
  const questionId = query.questionId || query.shareQuestionId || ''
  const logType = query.anwserLogType || anwserLogType.paper
  if (!examId && !subjectId && !query.questionId) return undefined
  if (!isAnwserLogType(logType)) return undefined
  const mode = isAnswerMode(query.mode) ? query.mode : answerMode.practice
  return {
    examId,
    subjectId,
    questionId,
    anwserLogType: logType,
    mode,
    restart: query.restart === 'true',
    onlyWrong: mode === answerMode.analysis && Boolean(query.onlyWrong),
    refreshEvent,
    kpId,
    sectionId,
    preview: Boolean(questionId),
  }
}

export function modeFlags(o: Pick<DoOptions, 'mode' | 'preview'>): ModeFlags {
  const controls = !o.preview
  const { practice, exam, analysis } = answerMode
  return {
    analysisAtLoad: o.mode === analysis,
    openAtFirstUnanswered: o.mode !== analysis,
    autoAnalysisAllowed: o.mode !== exam,
    showSetting: controls && o.mode !== analysis,
    showAnswerButton: controls && o.mode === practice,
    showSubmit: controls && o.mode === exam,
    showPracticeSettings: controls && o.mode === practice,
  }
}

/**
 * The error-book or favourites practice of one group: a subject, answer-log type "2" or "3", and
 * optionally a paper type (a number) with a group name (empty: the whole paper type).
 */
export function readFavErrorOptions(query: Record<string, string>): DoOptions | undefined {
  const { subjectId = '', paperType = '', groupName = '' } = query
  const book = query.anwserLogType === anwserLogType.errorBook || query.anwserLogType === anwserLogType.favorites
  if (!subjectId || !book || !/^\d{0,3}$/.test(paperType)) return undefined
  const { anwserLogType: logType, mode = '', restart = '', refreshEvent = '' } = query
  const base = readOptions({ subjectId, anwserLogType: logType, mode, restart, refreshEvent })
  return base && { ...base, ...(paperType && { group: { paperType: Number(paperType), groupName } }) }
}
