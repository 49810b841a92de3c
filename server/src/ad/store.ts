/*
 * Reads title advertisements through one statement, prepared once per store and scoped to a
 * tenant.
 */
import type { Database } from 'better-sqlite3'
import type { AppAd } from '@quvila/contract/ad'

export function adStore(db: Database) {
  const ad = db.prepare<[string, string], { title: string; tagList: string }>(
    'SELECT title, tag_list AS tagList FROM title_ad WHERE title_id = ? AND tenant_id = ?',
  )
  return {
    /** A title's advertisement; undefined when it has none. */
    async ad(tenantId: string, titleId: string): Promise<AppAd | undefined> {
      // The arguments follow the SQL, title before tenant; both are strings, so a swap would still
      // compile.
      const row = ad.get(titleId, tenantId)
      return row && { title: row.title, tagList: JSON.parse(row.tagList) as string[] }
    },
  }
}
