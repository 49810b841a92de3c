import type { Database } from 'better-sqlite3'

export function seedMemberships(db: Database, options: { demoAccounts: boolean }): void {
  void [db, options]
}
