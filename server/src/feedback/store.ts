/*
 * Inserts feedback through one statement prepared when the store is built; the id and the creation
 * time are made here, so callers supply neither.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export interface NewFeedback {
  tenantId: string
  accountId: string
  content: string
  requestDestroy: boolean
  /** Upload names, already checked to be the account's. */
  screenshots: string[]
}

export function feedbackStore(db: Database, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO feedback (id, tenant_id, account_id, content, request_destroy, screenshots, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    // better-sqlite3 refuses to bind a boolean, so the flag is stored as 1 or 0; the names go in
    // as JSON text.
    add: async (f: NewFeedback) =>
      void insert.run(randomUUID(), f.tenantId, f.accountId, f.content, f.requestDestroy ? 1 : 0, JSON.stringify(f.screenshots), now()),
  }
}
