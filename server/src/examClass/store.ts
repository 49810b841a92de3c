/*
 * Loads a tenant's class nodes as flat rows, leaving the nesting to the caller. Roots have a null
 * `parentId`.
 */
import type { Database } from 'better-sqlite3'

export interface ExamClassRow {
  id: string
  parentId: string | null
  displayName: string
  /**
   * An integer from the database; `buildTree` reads 1 as true and anything else as false.
   */
  isPublic: number
}

export function examClassStore(db: Database) {
  const rows = db.prepare<[string], ExamClassRow>(
    `SELECT id, parent_id AS parentId, display_name AS displayName, is_public AS isPublic
       FROM exam_class WHERE tenant_id = ? ORDER BY sort, display_name`,
  )
  return {
    /** Every node of a tenant's tree, in display order. */
    rows: async (tenantId: string) => rows.all(tenantId),
  }
}
