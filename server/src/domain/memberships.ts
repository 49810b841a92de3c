import type { Database } from 'better-sqlite3'
import { bankStore } from '../bank/store.js'

// Moved: memberships are the bank's (bankStore(db, now).grantMembership).
export const memberships = (db: Database, now: () => number) => ({
  grant: (accountId: string, classId: string, validUntil: number) => void bankStore(db, now).grantMembership(accountId, classId, validUntil),
})
