/*
 * Answers whether an exam class belongs to a given tenant, with one prepared lookup on both ids.
 */
import type { Database } from 'better-sqlite3'

export function devStore(db: Database) {
  const classOfTenant = db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?')
  return {
    isClassOf: async (tenantId: string, classId: string) => classOfTenant.get(classId, tenantId) !== undefined,
  }
}
