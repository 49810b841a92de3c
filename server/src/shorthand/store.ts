/*
 * Reads shorthand sets and points with one user's statuses joined in, and writes that user's
 * marks. A status row exists only for a point the user has marked, so the queries left join the
 * statuses and read a missing row as 0 or unstudied. Only sets and exists filter by tenant; the
 * other methods take ids as given, so a caller must check exists first.
 */
import type { Database } from 'better-sqlite3'
import { paperType } from '@quvila/contract/codes'
import type { PointStatus, ShorthandCounts, ShorthandPoint, ShorthandSet } from '@quvila/contract/shorthand'

/**
 * Status 2 means remembered and 1 means to review. 0 is excluded because it is not stored: it is
 * what a missing row reads as.
 */
export interface PointMark {
  id: string
  status: Exclude<PointStatus, 0>
}

const SHORTHAND = paperType.shorthand

// Counts of one user over the points of each set; a missing status row is "not yet studied".
const COUNTS = `COUNT(sp.id) AS totalCount,
  COALESCE(SUM(ss.status = 2), 0) AS rememberedCount,
  COALESCE(SUM(ss.status = 1), 0) AS reviewCount,
  COUNT(sp.id) - COUNT(ss.status) AS unstudiedCount`

export function shorthandStore(db: Database, now: () => number) {
  // The account condition belongs in the ON clause; in WHERE it would drop the points without a
  // status row, and the total would shrink with them. The left join to the points keeps a set that
  // has none, with all four counts 0.
  const sets = db.prepare<{ tenantId: string; subjectId: string; accountId: string }, ShorthandSet>(
    `SELECT p.id AS examId, p.name, ${COUNTS}
       FROM paper p
       LEFT JOIN shorthand_point sp ON sp.paper_id = p.id
       LEFT JOIN shorthand_status ss ON ss.point_id = sp.id AND ss.account_id = @accountId
      WHERE p.tenant_id = @tenantId AND p.subject_id = @subjectId AND p.paper_type = ${SHORTHAND}
      GROUP BY p.id ORDER BY p.sort, p.id`,
  )
  // With 14 points and stored statuses 2 and 1, this gives remembered 1, review 1 and unstudied 14
  // - 2 = 12. There is no GROUP BY, so one row comes back even for a set without points, which is
  // what the cast in the counts method relies on.
  const counts = db.prepare<{ examId: string; accountId: string }, ShorthandCounts>(
    `SELECT @examId AS examId, ${COUNTS}
       FROM shorthand_point sp
       LEFT JOIN shorthand_status ss ON ss.point_id = sp.id AND ss.account_id = @accountId
      WHERE sp.paper_id = @examId`,
  )
  // The type condition keeps a paper of another kind from passing as a shorthand set.
  const set = db.prepare<[string, string], { id: string }>(
    `SELECT id FROM paper WHERE id = ? AND tenant_id = ? AND paper_type = ${SHORTHAND}`,
  )
  // The id breaks ties in sort, so the order is stable; names must keep the same order.
  const points = db.prepare<{ examId: string; accountId: string }, ShorthandPoint>(
    `SELECT sp.id, sp.name, COALESCE(ss.status, 0) AS status, sp.pitfall_guid AS pitfallGuid, sp.shorthand_tip AS shorthandTip,
            sp.solution_table AS solutionTable, sp.solution_framework AS solutionFramework, sp.detail, sp.video_url AS videoUrl
       FROM shorthand_point sp
       LEFT JOIN shorthand_status ss ON ss.point_id = sp.id AND ss.account_id = @accountId
      WHERE sp.paper_id = @examId ORDER BY sp.sort, sp.id`,
  )
  const names = db.prepare<{ examId: string; accountId: string }, ShorthandPoint>(
    `SELECT sp.id, sp.name, COALESCE(ss.status, 0) AS status
       FROM shorthand_point sp
       LEFT JOIN shorthand_status ss ON ss.point_id = sp.id AND ss.account_id = @accountId
      WHERE sp.paper_id = @examId ORDER BY sp.sort, sp.id`,
  )
  const pointIds = db.prepare<[string], { id: string }>('SELECT id FROM shorthand_point WHERE paper_id = ?')
  // There is one row per account and point, so a later mark replaces the status and time of the
  // earlier one.
  const mark = db.prepare<{ accountId: string; pointId: string; status: number; at: number }>(
    `INSERT INTO shorthand_status (account_id, point_id, status, updated_at) VALUES (@accountId, @pointId, @status, @at)
     ON CONFLICT (account_id, point_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  )

  return {
    sets: async (tenantId: string, subjectId: string, accountId: string) => sets.all({ tenantId, subjectId, accountId }),
    /** The set, when it is one of the tenant's. */
    exists: async (tenantId: string, examId: string) => set.get(examId, tenantId) !== undefined,
    points: async (examId: string, accountId: string, namesOnly: boolean) =>
      (namesOnly ? names : points).all({ examId, accountId }),
    pointIds: async (examId: string) => new Set(pointIds.all(examId).map((row) => row.id)),
    counts: async (examId: string, accountId: string) => counts.get({ examId, accountId }) as ShorthandCounts,
    /** Applies every mark or none. */
    mark: async (accountId: string, marks: PointMark[]) =>
      db.transaction(() => {
        // Read once, so that all marks of a batch carry the same time.
        const at = now()
        for (const m of marks) mark.run({ accountId, pointId: m.id, status: m.status, at })
      })(),
  }
}
