import { isAnwserLogType, type AnwserLogType } from '@/common/paperType'

export type AnswerMode = '1' | '2' | '3'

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
  const anwserLogType = query.anwserLogType || '1'
  if (!examId && !subjectId && !query.questionId) return undefined
  if (!isAnwserLogType(anwserLogType)) return undefined
  const mode: AnswerMode = query.mode === '2' || query.mode === '3' ? query.mode : '1'
  return {
    examId,
    subjectId,
    questionId,
    anwserLogType,
    mode,
    restart: query.restart === 'true',
    onlyWrong: mode === '3' && Boolean(query.onlyWrong),
    refreshEvent,
    kpId,
    sectionId,
    preview: Boolean(questionId),
  }
}

export function modeFlags(o: Pick<DoOptions, 'mode' | 'preview'>): ModeFlags {
  const controls = !o.preview
  return {
    analysisAtLoad: o.mode === '3',
    openAtFirstUnanswered: o.mode !== '3',
    autoAnalysisAllowed: o.mode !== '2',
    showSetting: controls && o.mode !== '3',
    showAnswerButton: controls && o.mode === '1',
    showSubmit: controls && o.mode === '2',
    showPracticeSettings: controls && o.mode === '1',
  }
}
