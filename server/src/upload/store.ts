import type { Database } from 'better-sqlite3'

export interface UploadRow {
  name: string
  contentType: string
  size: number
}

export interface NewUpload extends UploadRow {
  tenantId: string
  accountId: string
}

/** Unattached uploads are removed after this long. */
export const UNATTACHED_LIFETIME_MS = 24 * 3600_000
export const UPLOADS_PER_HOUR = 30

export function uploadStore(db: Database, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO upload (name, tenant_id, account_id, content_type, size, created_at)
     VALUES (@name, @tenantId, @accountId, @contentType, @size, @createdAt)`,
  )
  const byName = db.prepare<[string], UploadRow>('SELECT name, content_type AS contentType, size FROM upload WHERE name = ?')
  const recent = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM upload WHERE account_id = ? AND created_at > ?')
  const stale = db.prepare<[number], { name: string }>('DELETE FROM upload WHERE attached_at IS NULL AND created_at < ? RETURNING name')
  const owned = db.prepare<[string, string, string], { name: string }>(
    'SELECT name FROM upload WHERE name = ? AND tenant_id = ? AND account_id = ?',
  )
  const attach = db.prepare('UPDATE upload SET attached_at = ? WHERE name = ? AND attached_at IS NULL')
  const ofAccount = db.prepare<[string], { name: string }>('SELECT name FROM upload WHERE account_id = ?')

  return {
    add: async (u: NewUpload) => void insert.run({ ...u, createdAt: now() }),
    find: async (name: string) => byName.get(name),
    /** Uploads of the account within the last hour. */
    countRecent: async (accountId: string) => recent.get(accountId, now() - 3600_000)?.n ?? 0,
    /** Removes the rows of uploads no feedback took within a day; answers their names, whose files must go too. */
    takeStale: async () => stale.all(now() - UNATTACHED_LIFETIME_MS).map((r) => r.name),
    /** Whether every name is an upload of the account; then marks them used, so they are kept. */
    attachOwn: async (tenantId: string, accountId: string, names: string[]) =>
      db.transaction(() => {
        if (!names.every((n) => owned.get(n, tenantId, accountId))) return false
        for (const n of names) attach.run(now(), n)
        return true
      })(),
    namesOf: async (accountId: string) => ofAccount.all(accountId).map((r) => r.name),
  }
}
