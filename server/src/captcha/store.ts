import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const CAPTCHA_LIFETIME_MS = 2 * 60_000

export function captchaStore(db: Database, now: () => number) {
  const insert = db.prepare('INSERT INTO captcha (id, tenant_id, text, expires_at) VALUES (?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM captcha WHERE expires_at <= ?')
  const take = db.prepare<[string, string, number], { text: string }>(
    'DELETE FROM captcha WHERE id = ? AND tenant_id = ? AND expires_at > ? RETURNING text',
  )
  const peek = db.prepare<[string, number], { text: string }>('SELECT text FROM captcha WHERE id = ? AND expires_at > ?')

  return {
    /** Keeps a new captcha's text; answers its id. */
    create: async (tenantId: string, text: string): Promise<string> => {
      const id = randomUUID()
      purge.run(now())
      insert.run(id, tenantId, text, now() + CAPTCHA_LIFETIME_MS)
      return id
    },
    /** Any attempt uses the captcha up, right or wrong, so it cannot be guessed at. */
    consume: async (tenantId: string, id: string, answer: string): Promise<boolean> => {
      const row = take.get(id, tenantId, now())
      return row !== undefined && row.text.toUpperCase() === answer.trim().toUpperCase()
    },
    /** The text of a live captcha, for the development sink only. */
    peek: async (id: string) => peek.get(id, now())?.text,
  }
}
