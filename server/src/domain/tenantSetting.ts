import type { Database } from 'better-sqlite3'

/** Reads a tenant's boolean setting; a missing or non-boolean value gives the fallback. */
export function tenantFlags(db: Database) {
  const read = db.prepare<[string, string], { value: string }>('SELECT value FROM tenant_setting WHERE tenant_id = ? AND name = ?')
  return (tenantId: string, name: string, fallback: boolean): boolean => {
    const row = read.get(tenantId, name)
    const value: unknown = row ? JSON.parse(row.value) : undefined
    return typeof value === 'boolean' ? value : fallback
  }
}
