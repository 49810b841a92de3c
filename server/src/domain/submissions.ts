import type { Database } from 'better-sqlite3'
import type { Answerable, AnswerLog } from './answerLogs.js'
import { answerStore } from './answers.js'
import { errorBook } from './books.js'
import { isRight } from './questionType.js'
import { studyStats } from './studyStats.js'

/** One changed answer of a batch, as the client sends it. */
export interface SubmittedAnswer {
  id: string
  userAnwser: string
  isOmitGiveScore: boolean
  typeName: string
  /** The client's stamp of this text; a newer text of the same question always has a larger one. */
  changedAt: number
  blanks?: string[]
}

export interface Submission {
  examId: string
  anwserLogType: string
  subjectId: string
  questionAnwsers: SubmittedAnswer[]
  isAllAnwsered: boolean
  isSubmit: boolean
  timeTrackerId: string
  elapsedInSecond: number
  anwserLogId: string
}

/** The batch names its log's type, tracker and owner (paper or subject); the other of the two may be ''. */
export function matchesLog(s: Submission, log: AnswerLog): boolean {
  const [own, owner, other, otherOwner] =
    log.logType === '1' ? [s.examId, log.paperId, s.subjectId, log.subjectId] : [s.subjectId, log.subjectId, s.examId, '']
  return s.anwserLogType === log.logType && s.timeTrackerId === log.timeTrackerId && own === owner && (other === '' || other === otherOwner)
}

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
 * Applies batches so that repeats and late arrivals change nothing: an answer replaces the stored one
 * only with a newer stamp, only applied answers have side effects, time only grows, hand-in happens once.
 */
export function submissions(db: Database, now: () => number) {
  const answers = answerStore(db, now)
  const book = errorBook(db, now)
  const study = studyStats(db, now)
  const countStat = db.prepare(
    `INSERT INTO question_stat (question_id, answered_count, right_count) VALUES (?, 1, ?)
     ON CONFLICT (question_id) DO UPDATE SET answered_count = answered_count + 1, right_count = right_count + excluded.right_count`,
  )
  const addTime = db.prepare('UPDATE answer_log SET elapsed_in_second = MAX(elapsed_in_second, ?) WHERE id = ?')
  const handIn = db.prepare('UPDATE answer_log SET submitted_at = ? WHERE id = ? AND submitted_at IS NULL')

  function applyAnswer(log: AnswerLog, question: Answerable, entry: SubmittedAnswer) {
    const right = isRight(entry.userAnwser, question.answer)
    answers.write(log.id, {
      questionId: entry.id,
      text: entry.userAnwser,
      blanks: entry.blanks ?? null,
      changedAt: entry.changedAt,
      typeName: entry.typeName,
      isOmitGiveScore: entry.isOmitGiveScore,
      isRight: right,
    })
    if (entry.userAnwser === '') return
    countStat.run(question.id, right ? 1 : 0)
    study.answered(log.accountId, log.subjectId, question.id)
    book.answered(log.accountId, log.subjectId, question.id, log.paperId, right)
  }

  /** `sheet`: the batch's questions as the log's sheet holds them; every entry's id must be among them. */
  const apply = db.transaction((log: AnswerLog, sheet: Map<string, Answerable>, submission: Submission, allowanceInSecond: number) => {
    const entries = newestPerQuestion(submission.questionAnwsers)
    const stored = answers.some(log.id, entries.map((e) => e.id))
    for (const entry of entries) {
      const current = stored.get(entry.id)
      if (current && entry.changedAt <= current.changedAt) continue
      applyAnswer(log, sheet.get(entry.id) as Answerable, entry)
    }
    const elapsed = allowanceInSecond > 0 ? Math.min(submission.elapsedInSecond, allowanceInSecond) : submission.elapsedInSecond
    addTime.run(elapsed, log.id)
    if (submission.isSubmit) handIn.run(now(), log.id)
  })

  return { apply: (...args: Parameters<typeof apply>) => apply.immediate(...args) }
}
