import { ANSWER_LIMITS, type Submission, type SubmittedAnswer } from '@quvila/contract/answerLog'
import { anwserLogType } from '@quvila/contract/codes'
import type { AnswerLog } from './store.js'

/** What is stored of a batch's question, read once per batch. */
export interface StoredState {
  questionId: string
  /** The reference answer. */
  answer: string
  /** The stamp of the stored answer; null when there is none. */
  changedAt: number | null
  /** Right answers since the question entered the user's error book; null when it is not in the book. */
  rightCount: number | null
}

/** An entry that replaces the stored answer, as it is written. */
export interface AppliedAnswer {
  id: string
  text: string
  blanks: string[] | null
  changedAt: number
  typeName: string
  isOmitGiveScore: 0 | 1
  isRight: 0 | 1
}

/** An applied, non-empty answer: what the statistics and the study record count. */
export interface Judged {
  id: string
  right: 0 | 1
}

export interface BatchPlan {
  applied: AppliedAnswer[]
  judged: Judged[]
  /** Enter the error book, or start their count again. */
  wrong: string[]
  /** Booked questions answered right that stay in the book, one right answer more. */
  right: string[]
  /** Booked questions that reach the auto-removal count and leave the book. */
  leaving: string[]
}

/** An answer is right only when it is the reference answer exactly: no trimming, no partial credit. */
export const isRight = (text: string, answer: string) => text !== '' && text === answer

/** The batch names its log's type, tracker and owner (paper or subject); the other of the two may be ''. */
export function matchesLog(s: Submission, log: AnswerLog): boolean {
  const [own, owner, other, otherOwner] =
    log.logType === anwserLogType.paper ? [s.examId, log.paperId, s.subjectId, log.subjectId] : [s.subjectId, log.subjectId, s.examId, '']
  return s.anwserLogType === log.logType && s.timeTrackerId === log.timeTrackerId && own === owner && (other === '' || other === otherOwner)
}

/** A batch holds no more entries than its sheet has questions, and no stamp from the future. */
export const withinLimits = (s: Submission, sheetSize: number, now: number) =>
  s.questionAnwsers.length <= sheetSize && s.questionAnwsers.every((a) => a.changedAt <= now + ANSWER_LIMITS.clockSkew)

/** Per question the entry with the largest stamp; on a tie the later one. */
export function newestPerQuestion(entries: SubmittedAnswer[]): SubmittedAnswer[] {
  const newest = new Map<string, SubmittedAnswer>()
  for (const e of entries) {
    const seen = newest.get(e.id)
    if (!seen || e.changedAt >= seen.changedAt) newest.set(e.id, e)
  }
  return [...newest.values()]
}

/**
 * What a batch (one entry per question) changes, so that repeats and late arrivals change nothing: an
 * entry replaces the stored answer only with a newer stamp, and only applied non-empty answers count.
 * `limit`: the user's auto-removal count, 0 never.
 */
export function planBatch(entries: SubmittedAnswer[], stored: StoredState[], limit: number): BatchPlan {
  const byId = new Map(stored.map((s) => [s.questionId, s]))
  const plan: BatchPlan = { applied: [], judged: [], wrong: [], right: [], leaving: [] }
  for (const e of entries) {
    const s = byId.get(e.id)
    if (!s || (s.changedAt !== null && e.changedAt <= s.changedAt)) continue
    const right = isRight(e.userAnwser, s.answer)
    plan.applied.push({
      id: e.id,
      text: e.userAnwser,
      blanks: e.blanks ?? null,
      changedAt: e.changedAt,
      typeName: e.typeName,
      isOmitGiveScore: e.isOmitGiveScore ? 1 : 0,
      isRight: right ? 1 : 0,
    })
    if (e.userAnwser === '') continue
    plan.judged.push({ id: e.id, right: right ? 1 : 0 })
    if (!right) plan.wrong.push(e.id)
    else if (s.rightCount !== null) (limit > 0 && s.rightCount + 1 >= limit ? plan.leaving : plan.right).push(e.id)
  }
  return plan
}
