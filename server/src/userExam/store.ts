import type { Database } from 'better-sqlite3'

/** The title the user chose last, and the error book's auto-removal count. */
export function userExamStore(db: Database) {
  const read = db.prepare<[string], { titleId: string }>('SELECT title_id AS titleId FROM user_exam WHERE account_id = ?')
  const write = db.prepare(
    'INSERT INTO user_exam (account_id, title_id) VALUES (?, ?) ON CONFLICT (account_id) DO UPDATE SET title_id = excluded.title_id',
  )
  // A title is a class of the tenant one level below a root.
  const title = db.prepare<[string, string], { id: string }>(
    `SELECT t.id FROM exam_class t JOIN exam_class r ON r.id = t.parent_id
      WHERE t.id = ? AND t.tenant_id = ? AND r.parent_id IS NULL`,
  )
  const count = db.prepare<[string], { n: number }>('SELECT auto_remove_count AS n FROM user_error_book_setting WHERE account_id = ?')
  const saveCount = db.prepare(
    `INSERT INTO user_error_book_setting (account_id, auto_remove_count) VALUES (?, ?)
     ON CONFLICT (account_id) DO UPDATE SET auto_remove_count = excluded.auto_remove_count`,
  )
  return {
    titleOf: async (accountId: string) => read.get(accountId)?.titleId ?? null,
    isTitle: async (tenantId: string, id: string) => title.get(id, tenantId) !== undefined,
    choose: async (accountId: string, titleId: string) => void write.run(accountId, titleId),
    /** Until the user chooses, wrong questions stay in the book. */
    autoRemoveCount: async (accountId: string) => count.get(accountId)?.n ?? 0,
    setAutoRemoveCount: async (accountId: string, n: number) => void saveCount.run(accountId, n),
  }
}
