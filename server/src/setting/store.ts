import type { Database } from 'better-sqlite3'

/** A tenant's boolean settings; a missing or non-boolean stored value gives the fallback. */
export function settingStore(db: Database) {
  const read = db.prepare<[string], { name: string; value: string }>('SELECT name, value FROM tenant_setting WHERE tenant_id = ?')
  const readOne = db.prepare<[string, string], { value: string }>('SELECT value FROM tenant_setting WHERE tenant_id = ? AND name = ?')
  const asFlag = (value: string | undefined, fallback: boolean): boolean => {
    const parsed: unknown = value === undefined ? undefined : JSON.parse(value)
    return typeof parsed === 'boolean' ? parsed : fallback
  }
  return {
    async flag(tenantId: string, name: string, fallback: boolean): Promise<boolean> {
      return asFlag(readOne.get(tenantId, name)?.value, fallback)
    },
    /** Several flags in one read, each name with its fallback. */
    async flags<T extends Record<string, boolean>>(tenantId: string, fallbacks: T): Promise<T> {
      const stored = new Map(read.all(tenantId).map((row) => [row.name, row.value]))
      const entries = Object.entries(fallbacks).map(([name, fallback]) => [name, asFlag(stored.get(name), fallback)])
      return Object.fromEntries(entries) as T
    },
  }
}
