/*
 * Prepares the section lookup once per store; a row must match both id and tenant, otherwise
 * `find` resolves to undefined.
 */
import type { Database } from 'better-sqlite3'
import type { Section } from '@quvila/contract/section'

export function sectionStore(db: Database) {
  const section = db.prepare<[string, string], Section>('SELECT id, name, video_url AS videoUrl FROM section WHERE id = ? AND tenant_id = ?')
  return { find: async (tenantId: string, id: string) => section.get(id, tenantId) }
}
