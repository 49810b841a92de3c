import { hideLoading, redirectTo, showLoading } from '@/shell'
import { anwserLogType } from '@/common/paperType'
import { getSubmits, resetSubmit, type SheetQuestion, type Submission } from '@/common/exam'
import type { DoOptions } from './options'
import { confirmSent, keepUnsent } from './backlog'
import { sendBatch } from './sendBatch'
import { keepBatch } from './keptSheet'

export const LOADING_HIDE_DELAY_MS = 500

/** The loaded attempt a batch belongs to. */
export interface AttemptState {
  options: DoOptions
  anwserLogId: string
  timeTrackerId: string
  questions: SheetQuestion[]
  elapsedInSecond: number
}

/** The changed answers of the attempt as a batch, or undefined when nothing may be saved. */
export function buildSubmission(a: AttemptState, finish: boolean): Submission | undefined {
  // A preview sheet belongs to no answer log: its answers are never saved.
  if (a.options.preview || !a.anwserLogId) return undefined
  const { examId, subjectId, anwserLogType } = a.options
  const draft = getSubmits(examId, subjectId, anwserLogType, a.questions)
  if (!draft) return undefined
  return { ...draft, isSubmit: finish, timeTrackerId: a.timeTrackerId, elapsedInSecond: a.elapsedInSecond, anwserLogId: a.anwserLogId }
}

/** Keeps the attempt's changed answers locally until the service confirms them. */
export function rememberChanges(a: AttemptState): void {
  const submission = buildSubmission(a, false)
  if (submission) keepUnsent(a.anwserLogId, a.questions, submission.questionAnwsers)
}

async function send(a: AttemptState, submission: Submission, background: boolean): Promise<boolean> {
  keepUnsent(a.anwserLogId, a.questions, submission.questionAnwsers)
  showLoading({ title: '保存中...' })
  let sent = false
  try {
    await sendBatch(submission, background)
    resetSubmit(a.questions, submission)
    confirmSent(a.anwserLogId, submission.questionAnwsers)
    sent = true
  } catch {
    // The answers stay changed and kept locally: the next batch carries them.
  } finally {
    setTimeout(hideLoading, LOADING_HIDE_DELAY_MS)
  }
  void keepBatch(a.options, {
    anwserLogId: a.anwserLogId,
    confirmed: sent ? submission.questionAnwsers : [],
    elapsedInSecond: a.elapsedInSecond,
  })
  return sent
}

/**
 * Sends the changed answers (`finish`: hands the attempt in), then runs `followUp`, or for a paper
 * opens its result in place of this screen. A failed save runs nothing after it.
 */
export async function saveInOnStep(
  a: AttemptState,
  finish: boolean,
  followUp?: () => void,
  o: { background?: boolean } = {},
): Promise<void> {
  const submission = buildSubmission(a, finish)
  if (!submission) return
  if ((finish || submission.questionAnwsers.length) && !(await send(a, submission, o.background ?? false))) return
  if (followUp) followUp()
  else if (a.options.anwserLogType === anwserLogType.paper) {
    redirectTo(`/pages/exam/resultNew?examId=${a.options.examId}&refreshEvent=${a.options.refreshEvent}`)
  }
}
