/*
 * Reads which paper types a subject shows, using two statements prepared once per store. Both
 * filter by tenant as well as by subject.
 */
import type { Database } from 'better-sqlite3'
import type { AppSetting } from '@quvila/contract/examAppSetting'

export function examAppSettingStore(db: Database) {
  const subject = db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?')
  const settings = db.prepare<[string, string], { paperType: number; isVisible: number }>(
    `SELECT paper_type AS paperType, is_visible AS isVisible
       FROM exam_app_setting WHERE subject_id = ? AND tenant_id = ? ORDER BY paper_type`,
  )
  return {
    /** The paper types a subject offers; undefined when the tenant has no such subject. */
    async settings(tenantId: string, subjectId: string): Promise<AppSetting[] | undefined> {
      // Looked up first because an empty settings result alone could not tell a missing subject
      // from one without settings. `is_visible` is then turned from a number into a boolean, true
      // only for 1.
      if (!subject.get(subjectId, tenantId)) return undefined
      return settings.all(subjectId, tenantId).map((row) => ({ paperType: row.paperType, isVisible: row.isVisible === 1 }))
    },
  }
}
