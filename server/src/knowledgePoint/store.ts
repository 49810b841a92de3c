/*
 * Looks up a knowledge point within a tenant, renaming columns to the contract's members; without
 * a match it answers undefined.
 */
import type { Database } from 'better-sqlite3'
import type { KnowledgePoint } from '@quvila/contract/knowledgePoint'

export function knowledgePointStore(db: Database) {
  const point = db.prepare<[string, string], KnowledgePoint>(
    `SELECT id, name, video_url AS videoUrl, pitfall_guid AS pitfallGuid, shorthand_tip AS shorthandTip,
            solution_table AS solutionTable, solution_framework AS solutionFramework, detail
       FROM knowledge_point WHERE id = ? AND tenant_id = ?`,
  )
  // The statement binds the id first, the reverse of this function's parameters.
  return { find: async (tenantId: string, id: string) => point.get(id, tenantId) }
}
