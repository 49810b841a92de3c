import { ANSWER_LIMITS, type Submission, type SubmittedAnswer } from '@quvila/contract/answerLog'
import { anwserLogType } from '@quvila/contract/codes'
import type { AnswerLog } from './store.js'

/** An answer that replaced the stored one. */
export interface Applied {
  id: string
  text: string
  right: boolean
}

/** What applied answers count towards. */
export interface Tally {
  /** Applied non-empty answers, right and wrong: the statistics and the study record count them. */
  right: string[]
  /** These also enter the error book, or start their count again. */
  wrong: string[]
  /** Booked questions answered right that stay in the book, one right answer more. */
  counted: string[]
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

/**
 * A batch answers only questions of its sheet (`references`: the sheet's questions to answer), holds no
 * more entries than the sheet has questions, and no stamp from the future.
 */
export const withinLimits = (s: Submission, references: Map<string, string>, now: number) =>
  s.questionAnwsers.length <= references.size &&
  s.questionAnwsers.every((a) => references.has(a.id) && a.changedAt <= now + ANSWER_LIMITS.clockSkew)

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
 * Only applied, non-empty answers count, so a repeated batch never counts twice. `booked`: the right
 * answers so far of the user's booked questions; `limit`: the user's auto-removal count, 0 never.
 */
export function tally(applied: Applied[], booked: Map<string, number>, limit: number): Tally {
  const t: Tally = { right: [], wrong: [], counted: [], leaving: [] }
  for (const a of applied) {
    if (a.text === '') continue
    if (!a.right) {
      t.wrong.push(a.id)
      continue
    }
    t.right.push(a.id)
    const count = booked.get(a.id)
    if (count !== undefined) (limit > 0 && count + 1 >= limit ? t.leaving : t.counted).push(a.id)
  }
  return t
}
