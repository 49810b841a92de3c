import type { Database } from 'better-sqlite3'
import type { Material } from '@quvila/contract/material'

export function materialStore(db: Database) {
  const hot = db.prepare<[string, string, number], Material>(
    `SELECT id, name, type, category_name AS categoryName, total_download_count AS totalDownloadCount, cover, preview, price, tag
       FROM material WHERE title_id = ? AND tenant_id = ? ORDER BY total_download_count DESC, id LIMIT ?`,
  )
  return {
    /** A title's most downloaded materials. */
    hot: async (tenantId: string, titleId: string, count: number) => hot.all(titleId, tenantId, count),
  }
}
