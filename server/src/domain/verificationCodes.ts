import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** 1 sign-in by SMS code, 2 registration, 3 password reset. */
export type VerificationCodeType = 1 | 2 | 3

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
/** Wrong guesses after which a code is given up, so six digits cannot be tried through. */
export const MAX_CODE_ATTEMPTS = 5

interface CodeRow {
  code: string | null
  sentAt: number
  expiresAt: number
  attempts: number
}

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
  const use = db.prepare('UPDATE verification_code SET code = NULL WHERE tenant_id = ? AND phone_number = ? AND type = ?')
  const miss = db.prepare(
    `UPDATE verification_code SET attempts = attempts + 1, code = CASE WHEN attempts + 1 >= ? THEN NULL ELSE code END
      WHERE tenant_id = ? AND phone_number = ? AND type = ?`,
  )

  return {
    /** Whether a code for this number and purpose was sent less than a minute ago. */
    tooSoon(tenantId: string, phoneNumber: string, type: VerificationCodeType): boolean {
      const row = read.get(tenantId, phoneNumber, type)
      return row !== undefined && now() - row.sentAt < RESEND_INTERVAL_MS
    },
    /** A new six-digit code; it replaces any earlier one. */
    create(tenantId: string, phoneNumber: string, type: VerificationCodeType): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      save.run(tenantId, phoneNumber, type, code, now(), now() + CODE_LIFETIME_MS)
      return code
    },
    /** True once for the right, unexpired code; every call with a wrong one counts as a guess. */
    consume(tenantId: string, phoneNumber: string, type: VerificationCodeType, code: string): boolean {
      const row = read.get(tenantId, phoneNumber, type)
      if (!row?.code || row.expiresAt <= now()) return false
      if (row.code !== code) {
        miss.run(MAX_CODE_ATTEMPTS, tenantId, phoneNumber, type)
        return false
      }
      use.run(tenantId, phoneNumber, type)
      return true
    },
  }
}

export type CodeStore = ReturnType<typeof codeStore>
