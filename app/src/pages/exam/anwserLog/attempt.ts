import type { AnwserLogItem } from '@/common/api/answerLog'

export interface AttemptAction {
  text: '继续' | '报告'
  url: string
}

/** A handed-in or fully answered attempt shows its report; any other continues on the answering screen. */
export function attemptAction(a: Pick<AnwserLogItem, 'examId' | 'anwserCount' | 'totalCount' | 'isSubmit'>): AttemptAction {
  const finished = a.isSubmit || (a.totalCount > 0 && a.anwserCount >= a.totalCount)
  return finished
    ? { text: '报告', url: `/pages/exam/resultNew?examId=${a.examId}` }
    : { text: '继续', url: `/pages/exam/do?examId=${a.examId}&restart=false` }
}
