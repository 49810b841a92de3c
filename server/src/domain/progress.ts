import type { Database } from 'better-sqlite3'

/** A user's latest attempt at a paper, counted as it stands. */
export interface Attempt {
  paperId: string
  /** Questions with a non-empty answer. */
  answered: number
  right: number
  elapsedInSecond: number
  isSubmit: boolean
  /** When it was begun or last answered. */
  activeAt: number
}

type AttemptRow = Omit<Attempt, 'isSubmit'> & { isSubmit: number }

/** Progress figures of papers; lists of paper ids travel as one JSON parameter. */
export function paperProgress(db: Database) {
  // The questions a user answers: a composite counts as its children.
  const totals = db.prepare<[string], { paperId: string; total: number }>(
    `SELECT pq.paper_id AS paperId,
            SUM(CASE WHEN q.type = 6 THEN (SELECT COUNT(*) FROM question c WHERE c.parent_id = q.id) ELSE 1 END) AS total
       FROM paper_question pq JOIN question q ON q.id = pq.question_id
      WHERE pq.paper_id IN (SELECT value FROM json_each(?)) GROUP BY pq.paper_id`,
  )
  const latest = db.prepare<{ accountId: string; ids: string }, AttemptRow>(
    `WITH latest AS (
       SELECT id, paper_id, elapsed_in_second, created_at, submitted_at,
              ROW_NUMBER() OVER (PARTITION BY paper_id ORDER BY created_at DESC, rowid DESC) AS n
         FROM answer_log WHERE account_id = @accountId AND paper_id IN (SELECT value FROM json_each(@ids)))
     SELECT l.paper_id AS paperId, l.elapsed_in_second AS elapsedInSecond, l.submitted_at IS NOT NULL AS isSubmit,
            COUNT(a.question_id) FILTER (WHERE a.text != '') AS answered,
            COUNT(a.question_id) FILTER (WHERE a.text != '' AND a.is_right = 1) AS right,
            MAX(l.created_at, COALESCE(MAX(a.applied_at), 0)) AS activeAt
       FROM latest l LEFT JOIN answer a ON a.answer_log_id = l.id
      WHERE l.n = 1 GROUP BY l.id`,
  )
  const participants = db.prepare<[string], { paperId: string; n: number }>(
    `SELECT paper_id AS paperId, COUNT(DISTINCT account_id) AS n FROM answer_log
      WHERE paper_id IN (SELECT value FROM json_each(?)) GROUP BY paper_id`,
  )
  return {
    totals: (paperIds: string[]) => new Map(totals.all(JSON.stringify(paperIds)).map((r) => [r.paperId, r.total])),
    /** The user's latest attempt per paper; papers never started are absent. */
    latest(accountId: string, paperIds: string[]): Map<string, Attempt> {
      const rows = latest.all({ accountId, ids: JSON.stringify(paperIds) })
      return new Map(rows.map((r) => [r.paperId, { ...r, isSubmit: r.isSubmit === 1 }]))
    },
    /** How many users have an attempt at each paper. */
    participants: (paperIds: string[]) => new Map(participants.all(JSON.stringify(paperIds)).map((r) => [r.paperId, r.n])),
  }
}

export type PaperProgress = ReturnType<typeof paperProgress>
