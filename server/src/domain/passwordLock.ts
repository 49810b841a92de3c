/*
 * Counts wrong passwords per tenant and phone number in one table row and turns the fifth into a
 * timed lock. Callers ask isLocked first, then record with fail, and call clear after a success.
 */
import type { Database } from 'better-sqlite3'

export const MAX_PASSWORD_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

interface FailureRow {
  failures: number
  firstFailedAt: number
  lockedUntil: number
}

/** Wrong passwords per number: five within 15 minutes lock the number's password sign-in for 15 minutes. */
export function passwordLock(db: Database, now: () => number) {
  const read = db.prepare<[string, string], FailureRow>(
    `SELECT failures, first_failed_at AS firstFailedAt, locked_until AS lockedUntil
       FROM password_failure WHERE tenant_id = ? AND phone_number = ?`,
  )
  const write = db.prepare(
    `INSERT OR REPLACE INTO password_failure (tenant_id, phone_number, failures, first_failed_at, locked_until)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const clear = db.prepare('DELETE FROM password_failure WHERE tenant_id = ? AND phone_number = ?')

  return {
    isLocked: (tenantId: string, phoneNumber: string) => (read.get(tenantId, phoneNumber)?.lockedUntil ?? 0) > now(),
    // Call this only while unlocked: the ordinary write sets locked_until to 0 and would end a
    // running lock.
    fail(tenantId: string, phoneNumber: string) {
      const row = read.get(tenantId, phoneNumber)
      // The window runs from the first failure and does not slide, so a failure 15 minutes or more
      // after it counts as 1 again.
      const fresh = !row || now() - row.firstFailedAt >= FAILURE_WINDOW_MS
      const failures = fresh ? 1 : row.failures + 1
      const firstFailedAt = fresh ? now() : row.firstFailedAt
      if (failures >= MAX_PASSWORD_FAILURES) write.run(tenantId, phoneNumber, 0, now(), now() + LOCK_MS)
      else write.run(tenantId, phoneNumber, failures, firstFailedAt, 0)
    },
    clear: (tenantId: string, phoneNumber: string) => void clear.run(tenantId, phoneNumber),
  }
}
