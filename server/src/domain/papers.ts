/*
 * Looks up papers and subjects by id within one tenant. An id that belongs to another tenant gives
 * the same result as an unknown one.
 */
import type { Database } from 'better-sqlite3'
import type { PaperType } from './paperType.js'

export interface Paper {
  id: string
  subjectId: string
  paperType: PaperType
  name: string
  /** Minutes; 0 untimed. */
  answerDuration: number
  setId: string | null
  memberOnly: boolean
}

/**
 * SQLite has no boolean type, so memberOnly arrives as a number and find converts it.
 */
type Row = Omit<Paper, 'memberOnly'> & { memberOnly: number }

export function papers(db: Database) {
  const find = db.prepare<[string, string], Row>(
    `SELECT id, subject_id AS subjectId, paper_type AS paperType, name, answer_duration AS answerDuration,
            set_id AS setId, member_only AS memberOnly
       FROM paper WHERE id = ? AND tenant_id = ?`,
  )
  const subject = db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?')
  return {
    // The statement binds the id first and the tenant second, the reverse of this signature; both
    // are strings, so the compiler would not notice a swap.
    find(tenantId: string, id: string): Paper | undefined {
      const row = find.get(id, tenantId)
      return row && { ...row, memberOnly: row.memberOnly === 1 }
    },
    subjectExists: (tenantId: string, id: string) => subject.get(id, tenantId) !== undefined,
  }
}

export type Papers = ReturnType<typeof papers>
