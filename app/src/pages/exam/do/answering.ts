import { getQuestionUserAnwser, questionType, type SheetQuestion } from '@/common/exam'
import type { ExamSettings } from '@/store'
import { rememberChanges, saveInOnStep, type AttemptState } from './saveInOnStep'
import type { Sheet } from './sheet'

const CONFIRM_DELAY_MS = 300

export interface AnsweringHooks {
  settings: () => ExamSettings
  /** Every question now holds an answer: time to ask whether to hand in. */
  onAllAnswered: () => void
}

/** Answers in memory, the confirm step after each, and the batch saves of the sheet. */
export function useAnswering(sheet: Sheet, hooks: AnsweringHooks) {
  function attempt(): AttemptState | undefined {
    const options = sheet.options.value
    if (!options) return undefined
    return {
      options,
      anwserLogId: sheet.info.anwserLogId,
      timeTrackerId: sheet.info.timeTrackerId,
      questions: sheet.questions.value,
      elapsedInSecond: sheet.countdown.elapsedInSecond.value,
    }
  }

  /** Sends the changed answers (`finish` hands the attempt in); see `saveInOnStep`. */
  function save(finish: boolean, followUp?: () => void, background = false): Promise<void> {
    const a = attempt()
    return a ? saveInOnStep(a, finish, followUp, { background }) : Promise.resolve()
  }

  const allAnswered = (): boolean => sheet.questions.value.every((q) => q.userAnwser !== '')

  function confirmStep(): void {
    const q = sheet.question.value
    if (!q) return
    const settings = hooks.settings()
    if (settings.autoAnalysis && sheet.flags.value.autoAnalysisAllowed) q.showAnalysis = true
    else if (settings.autoJump && !sheet.isLast.value) sheet.move(sheet.current.value + 1)
  }

  function answered(q: SheetQuestion): void {
    q.userAnwser = getQuestionUserAnwser(q)
    const a = attempt()
    if (a) rememberChanges(a)
    if (!sheet.options.value?.preview && allAnswered()) hooks.onAllAnswered()
    if (q.type === questionType.singleChoice || q.type === questionType.trueFalse) setTimeout(confirmStep, CONFIRM_DELAY_MS)
  }

  /** "交卷": finished only when every question holds an answer. */
  function handIn(): Promise<void> {
    return save(allAnswered())
  }

  function toggleAnalysis(): void {
    const q = sheet.question.value
    if (q) q.showAnalysis = !q.showAnalysis
  }

  function memoMode(on: boolean): void {
    const autoAnalysis = hooks.settings().autoAnalysis
    for (const q of sheet.questions.value) q.showAnalysis = on || (autoAnalysis && q.userAnwser !== '')
  }

  return { save, answered, confirmStep, handIn, toggleAnalysis, memoMode }
}
