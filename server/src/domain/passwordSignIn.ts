/*
 * Signs a user in by phone number and password, with a lock against repeated failures. Each
 * unlocked try is booked as a failure first and wiped only on success.
 */
import type { Database } from 'better-sqlite3'
import { accountStore, type Account } from './accounts.js'
import { passwordLock } from './passwordLock.js'
import { verifyPassword } from './passwords.js'

export type PasswordSignIn = { account: Account } | { refused: 'locked' | 'wrong' }

export function passwordSignIn(db: Database, now: () => number) {
  const accounts = accountStore(db, now)
  const lock = passwordLock(db, now)
  return async (tenantId: string, phoneNumber: string, password: string): Promise<PasswordSignIn> => {
    if (lock.isLocked(tenantId, phoneNumber)) return { refused: 'locked' }
    // Counted before the slow hash, so guesses sent in parallel cannot slip past the lock.
    lock.fail(tenantId, phoneNumber)
    const account = accounts.find(tenantId, phoneNumber)
    if (!account || !(await verifyPassword(password, account.passwordHash))) return { refused: 'wrong' }
    // Also lifts a lock set by this very try: after four failures, a correct fifth locks and then
    // unlocks.
    lock.clear(tenantId, phoneNumber)
    return { account }
  }
}
