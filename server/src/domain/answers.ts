/*
 * Keeps the answers and question marks of each answer log in SQLite, with one answer row per log
 * and question. Writes flatten booleans to 0 or 1 and blanks to JSON text, and both answer reads
 * go through toMap, which turns them back. Whether an answer is right and whether it should
 * replace an earlier one is settled by the caller before write.
 */
import type { Database } from 'better-sqlite3'

/** The answer kept for one question of one log. */
export interface StoredAnswer {
  questionId: string
  text: string
  blanks: string[] | null
  changedAt: number
  isRight: boolean
}

/** What a batch entry writes when it is applied. */
export interface AppliedAnswer {
  questionId: string
  text: string
  blanks: string[] | null
  /**
   * Supplied by the caller, unlike applied_at, which write stamps from now().
   */
  changedAt: number
  typeName: string
  isOmitGiveScore: boolean
  isRight: boolean
}

type Row = Omit<StoredAnswer, 'blanks' | 'isRight'> & { blanks: string | null; isRight: number }

export function answerStore(db: Database, now: () => number) {
  const ofLog = db.prepare<[string], Row>(
    `SELECT question_id AS questionId, text, blanks, changed_at AS changedAt, is_right AS isRight
       FROM answer WHERE answer_log_id = ?`,
  )
  // The ids arrive as one JSON array that json_each unfolds, so one prepared statement serves a
  // list of any length; an empty list matches nothing.
  const someOfLog = db.prepare<[string, string], Row>(
    `SELECT question_id AS questionId, text, blanks, changed_at AS changedAt, is_right AS isRight
       FROM answer WHERE answer_log_id = ? AND question_id IN (SELECT value FROM json_each(?))`,
  )
  // A repeated write replaces all other columns without comparing times: after changedAt 200, a
  // write with 100 leaves 100 stored.
  const upsert = db.prepare(
    `INSERT INTO answer (answer_log_id, question_id, text, blanks, changed_at, type_name, is_omit_give_score, is_right, applied_at)
     VALUES (@logId, @questionId, @text, @blanks, @changedAt, @typeName, @isOmitGiveScore, @isRight, @appliedAt)
     ON CONFLICT (answer_log_id, question_id) DO UPDATE SET text = excluded.text, blanks = excluded.blanks,
       changed_at = excluded.changed_at, type_name = excluded.type_name,
       is_omit_give_score = excluded.is_omit_give_score, is_right = excluded.is_right, applied_at = excluded.applied_at`,
  )
  const marksOf = db.prepare<[string], { questionId: string }>('SELECT question_id AS questionId FROM answer_mark WHERE answer_log_id = ?')
  const addMark = db.prepare('INSERT OR IGNORE INTO answer_mark (answer_log_id, question_id) VALUES (?, ?)')
  const removeMark = db.prepare('DELETE FROM answer_mark WHERE answer_log_id = ? AND question_id = ?')

  // A question without a stored answer has no entry in the map. Null blanks stay null, distinct
  // from an empty array, which is stored as [].
  const toMap = (rows: Row[]) =>
    new Map(
      rows.map(({ blanks, isRight, ...row }): [string, StoredAnswer] => [
        row.questionId,
        { ...row, blanks: blanks === null ? null : (JSON.parse(blanks) as string[]), isRight: isRight === 1 },
      ]),
    )

  return {
    /** The log's answers by question. */
    of: (logId: string) => toMap(ofLog.all(logId)),
    /** The log's answers to these questions. */
    some: (logId: string, ids: string[]) => toMap(someOfLog.all(logId, JSON.stringify(ids))),
    write(logId: string, a: AppliedAnswer) {
      // better-sqlite3 cannot bind booleans or arrays, so the converted values must come after the
      // spread to override the raw ones.
      upsert.run({
        logId,
        ...a,
        blanks: a.blanks === null ? null : JSON.stringify(a.blanks),
        isOmitGiveScore: a.isOmitGiveScore ? 1 : 0,
        isRight: a.isRight ? 1 : 0,
        appliedAt: now(),
      })
    },
    marks: (logId: string) => new Set(marksOf.all(logId).map((m) => m.questionId)),
    // Repeating a call with the same flag leaves the same marks.
    mark(logId: string, questionId: string, isMarked: boolean) {
      if (isMarked) addMark.run(logId, questionId)
      else removeMark.run(logId, questionId)
    },
  }
}

export type AnswerStore = ReturnType<typeof answerStore>
