import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { VerificationCodeType } from '@quvila/contract/verificationCode'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
/** Wrong guesses after which a code is given up, so six digits cannot be tried through. */
export const MAX_CODE_ATTEMPTS = 5
/** Codes one number receives in 24 hours, whatever they are for. */
export const MAX_CODES_PER_DAY = 10
const DAY_MS = 24 * 3600_000

interface CodeRow {
  code: string | null
  sentAt: number
  expiresAt: number
  attempts: number
}

/** A new code, or why none may be sent now. */
export type CodeReservation = { code: string } | { refused: 'tooSoon' | 'daily' }

export function codeStore(db: Database, now: () => number) {
  const read = db.prepare<[string, string, number], CodeRow>(
    `SELECT code, sent_at AS sentAt, expires_at AS expiresAt, attempts
       FROM verification_code WHERE tenant_id = ? AND phone_number = ? AND type = ?`,
  )
  const save = db.prepare(
    `INSERT INTO verification_code (tenant_id, phone_number, type, code, sent_at, expires_at, attempts)
     VALUES (?, ?, ?, ?, ?, ?, 0)
     ON CONFLICT (tenant_id, phone_number, type)
     DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0`,
  )
  const sentSince = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_sent WHERE tenant_id = ? AND phone_number = ? AND sent_at > ?',
  )
  const logSent = db.prepare('INSERT INTO sms_sent (tenant_id, phone_number, sent_at) VALUES (?, ?, ?)')
  const purgeSent = db.prepare('DELETE FROM sms_sent WHERE sent_at <= ?')
  const use = db.prepare('UPDATE verification_code SET code = NULL WHERE tenant_id = ? AND phone_number = ? AND type = ?')
  const miss = db.prepare(
    `UPDATE verification_code SET attempts = attempts + 1, code = CASE WHEN attempts + 1 >= ? THEN NULL ELSE code END
      WHERE tenant_id = ? AND phone_number = ? AND type = ?`,
  )

  return {
    /** A new six-digit code replacing any earlier one, unless one went out a minute ago or ten today. */
    reserve: async (tenantId: string, phoneNumber: string, type: VerificationCodeType): Promise<CodeReservation> =>
      db.transaction((): CodeReservation => {
        const last = read.get(tenantId, phoneNumber, type)
        if (last && now() - last.sentAt < RESEND_INTERVAL_MS) return { refused: 'tooSoon' }
        purgeSent.run(now() - DAY_MS)
        if ((sentSince.get(tenantId, phoneNumber, now() - DAY_MS)?.n ?? 0) >= MAX_CODES_PER_DAY) return { refused: 'daily' }
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        save.run(tenantId, phoneNumber, type, code, now(), now() + CODE_LIFETIME_MS)
        logSent.run(tenantId, phoneNumber, now())
        return { code }
      })(),
    /** True once for the right, unexpired code; every call with a wrong one counts as a guess. */
    consume: async (tenantId: string, phoneNumber: string, type: VerificationCodeType, code: string): Promise<boolean> =>
      db.transaction(() => {
        const row = read.get(tenantId, phoneNumber, type)
        if (!row?.code || row.expiresAt <= now()) return false
        if (row.code !== code) {
          miss.run(MAX_CODE_ATTEMPTS, tenantId, phoneNumber, type)
          return false
        }
        use.run(tenantId, phoneNumber, type)
        return true
      })(),
  }
}

export type CodeStore = ReturnType<typeof codeStore>
