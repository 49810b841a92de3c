import type { Database } from 'better-sqlite3'

export function seedTenantProfiles(db: Database, options: { demoAccounts: boolean }): void {
  void [db, options]
}
