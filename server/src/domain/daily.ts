import type { Database } from 'better-sqlite3'
import { addDays, dayStart } from './localDay.js'
import type { Memberships } from './memberships.js'
import { percent } from './percent.js'

export interface DailyExercise {
  id: string
  /** Days in a row the user has checked in, up to the day (a streak is alive until the day ends). */
  persistenceDays: number
  /** Users who checked in that day. */
  todayDoExerciseCount: number
  /** Questions answered in the user's attempt of that day. */
  anwserCount: number
  rightRate: number
  hasPermit: boolean
}

export interface PunchDay {
  date: string
  isPunch: boolean
}

/** The daily exercise: one attempt per day at the day's paper, and the daily check-ins. */
export function dailyExercises(db: Database, members: Memberships) {
  // A paper set for the day comes before the one that serves every day.
  const paperOf = db.prepare<{ subjectId: string; tenantId: string; day: string }, { id: string; memberOnly: number }>(
    `SELECT id, member_only AS memberOnly FROM paper
      WHERE subject_id = @subjectId AND tenant_id = @tenantId AND paper_type = 5 AND (daily_date = @day OR daily_date IS NULL)
      ORDER BY daily_date IS NULL, sort LIMIT 1`,
  )
  const attempt = db.prepare<{ accountId: string; paperId: string; from: number; to: number }, { answered: number; right: number }>(
    `SELECT COUNT(a.question_id) FILTER (WHERE a.text != '') AS answered,
            COUNT(a.question_id) FILTER (WHERE a.text != '' AND a.is_right = 1) AS right
       FROM answer a
      WHERE a.answer_log_id = (SELECT id FROM answer_log WHERE account_id = @accountId AND paper_id = @paperId
                                  AND created_at >= @from AND created_at < @to ORDER BY created_at DESC, rowid DESC LIMIT 1)`,
  )
  const punchDays = db.prepare<{ accountId: string; subjectId: string; from: string; to: string }, { day: string }>(
    'SELECT day FROM daily_punch WHERE account_id = @accountId AND subject_id = @subjectId AND day >= @from AND day <= @to',
  )
  const punchers = db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM daily_punch WHERE subject_id = ? AND day = ?')
  const allPunchDays = db.prepare<[string, string, string], { day: string }>(
    'SELECT day FROM daily_punch WHERE account_id = ? AND subject_id = ? AND day <= ? ORDER BY day DESC',
  )

  function streak(accountId: string, subjectId: string, day: string): number {
    const days = new Set(allPunchDays.all(accountId, subjectId, day).map((r) => r.day))
    let cursor = days.has(day) ? day : addDays(day, -1)
    let n = 0
    while (days.has(cursor)) {
      n++
      cursor = addDays(cursor, -1)
    }
    return n
  }

  return {
    /** The paper of a day with the user's figures; undefined when the subject has none for that day. */
    of(tenantId: string, subjectId: string, day: string, accountId: string): DailyExercise | undefined {
      const paper = paperOf.get({ subjectId, tenantId, day })
      if (!paper) return undefined
      const range = { from: dayStart(day), to: dayStart(day, 1) }
      const { answered, right } = attempt.get({ accountId, paperId: paper.id, ...range }) ?? { answered: 0, right: 0 }
      return {
        id: paper.id,
        persistenceDays: streak(accountId, subjectId, day),
        todayDoExerciseCount: punchers.get(subjectId, day)?.n ?? 0,
        anwserCount: answered,
        rightRate: percent(right, answered),
        hasPermit: members.hasPermit(accountId, { subjectId, memberOnly: paper.memberOnly === 1 }),
      }
    },
    /** The `count` days ending with `today`, oldest first. */
    calendar(accountId: string, subjectId: string, today: string, count: number): PunchDay[] {
      const from = addDays(today, 1 - count)
      const punched = new Set(punchDays.all({ accountId, subjectId, from, to: today }).map((r) => r.day))
      return Array.from({ length: count }, (_, i) => addDays(from, i)).map((date) => ({ date, isPunch: punched.has(date) }))
    },
  }
}
