/*
 * Reads the raw figures of the learning report with SQL that is prepared once per store. Answer
 * totals, paper types and weak points come from the answer log, while study days and daily counts
 * come from `study_record`, so the two groups need not add up to the same number. The store
 * returns counts and leaves the rates to its caller.
 */
import type { Database } from 'better-sqlite3'

interface Who {
  accountId: string
  subjectId: string
}

export interface Figures {
  answered: number
  right: number
}

/** Each answered question of the subject's attempts. */
const MINE = "l.account_id = @accountId AND l.subject_id = @subjectId AND a.text != ''"

/**
 * Points are ranked by their share of right answers, lowest first. The CAST keeps 1 of 3 from
 * becoming 0 in integer division, and between equal shares the point with more answers leads. An
 * answer to a question with two points counts for both. COALESCE gives 0 where SUM over no rows is
 * NULL.
 */
function statements(db: Database) {
  return {
    subject: db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?'),
    totals: db.prepare<Who, Figures>(`SELECT COUNT(*) AS answered, COALESCE(SUM(a.is_right), 0) AS right
        FROM answer_log l JOIN answer a ON a.answer_log_id = l.id WHERE ${MINE}`),
    time: db.prepare<Who, { seconds: number }>(
      'SELECT COALESCE(SUM(elapsed_in_second), 0) AS seconds FROM answer_log WHERE account_id = @accountId AND subject_id = @subjectId',
    ),
    days: db.prepare<Who & { from: string }, { day: string; count: number }>(
      `SELECT day, COUNT(*) AS count FROM study_record
        WHERE account_id = @accountId AND subject_id = @subjectId AND day >= @from GROUP BY day`,
    ),
    studyDays: db.prepare<Who, { n: number }>(
      'SELECT COUNT(DISTINCT day) AS n FROM study_record WHERE account_id = @accountId AND subject_id = @subjectId',
    ),
    paperTypes: db.prepare<Who, Figures & { paperType: number }>(
      `SELECT p.paper_type AS paperType, COUNT(*) AS answered, SUM(a.is_right) AS right
         FROM answer_log l JOIN paper p ON p.id = l.paper_id JOIN answer a ON a.answer_log_id = l.id WHERE ${MINE}
        GROUP BY p.paper_type ORDER BY answered DESC, p.paper_type`,
    ),
    points: db.prepare<Who & { minimum: number; limit: number }, Figures & { id: string; name: string }>(
      `SELECT k.id, k.name, COUNT(*) AS answered, SUM(a.is_right) AS right
         FROM answer_log l JOIN answer a ON a.answer_log_id = l.id
         JOIN question_kp qk ON qk.question_id = a.question_id JOIN knowledge_point k ON k.id = qk.kp_id
        WHERE ${MINE}
        GROUP BY k.id HAVING COUNT(*) >= @minimum
        ORDER BY CAST(SUM(a.is_right) AS REAL) / COUNT(*), COUNT(*) DESC, k.id LIMIT @limit`,
    ),
  }
}

/** The figures of a user's learning report, read from the answer log. */
export function reportStore(db: Database) {
  const s = statements(db)
  // Must stay free of await: better-sqlite3 ends the transaction when the function returns.
  const read = db.transaction((who: Who, from: string, weakest: { minimum: number; limit: number }) => ({
    totals: s.totals.get(who) ?? { answered: 0, right: 0 },
    seconds: s.time.get(who)?.seconds ?? 0,
    studyDays: s.studyDays.get(who)?.n ?? 0,
    days: s.days.all({ ...who, from }),
    paperTypes: s.paperTypes.all(who),
    points: s.points.all({ ...who, ...weakest }),
  }))
  return {
    // Id and tenant must both match, so a subject of another tenant looks like an unknown one.
    subjectExists: async (tenantId: string, subjectId: string) => s.subject.get(subjectId, tenantId) !== undefined,
    /** Everything in one read, so the figures agree; `from` is the first day of the daily counts. */
    figures: async (who: Who, from: string, weakest: { minimum: number; limit: number }) => read(who, from, weakest),
  }
}
