/*
 * Keeps a record of which questions an account worked on each day and sums it up per subject. The
 * day's count and the number of study days come from those records, while the correct rate is
 * computed from the stored answers themselves.
 */
import type { Database } from 'better-sqlite3'
import { localDay } from './localDay.js'
import { percent } from './percent.js'

export interface StudyStat {
  todayAnwserCount: number
  accCorrectRate: number
  studyDays: number
}

export function studyStats(db: Database, now: () => number) {
  // A row that would break a uniqueness constraint is skipped instead of raising an error.
  const record = db.prepare('INSERT OR IGNORE INTO study_record (account_id, subject_id, day, question_id) VALUES (?, ?, ?, ?)')
  const counts = db.prepare<{ accountId: string; subjectId: string; day: string }, { today: number; days: number }>(
    `SELECT COUNT(*) FILTER (WHERE day = @day) AS today, COUNT(DISTINCT day) AS days
       FROM study_record WHERE account_id = @accountId AND subject_id = @subjectId`,
  )
  // Each non-empty answer counts, whichever log it is in. SUM over no rows is NULL, hence the
  // COALESCE to 0.
  const judged = db.prepare<[string, string], { judged: number; right: number }>(
    `SELECT COUNT(*) AS judged, COALESCE(SUM(a.is_right), 0) AS right
       FROM answer a JOIN answer_log l ON l.id = a.answer_log_id
      WHERE l.account_id = ? AND l.subject_id = ? AND a.text != ''`,
  )
  return {
    /** An applied, non-empty answer of today. */
    answered: (accountId: string, subjectId: string, questionId: string) =>
      void record.run(accountId, subjectId, localDay(now()), questionId),
    today(accountId: string, subjectId: string): StudyStat {
      const { today, days } = counts.get({ accountId, subjectId, day: localDay(now()) }) ?? { today: 0, days: 0 }
      const { judged: n, right } = judged.get(accountId, subjectId) ?? { judged: 0, right: 0 }
      return { todayAnwserCount: today, accCorrectRate: percent(right, n), studyDays: days }
    },
  }
}
