/*
 * Inserts one profile row for each of the two tenants and, when demo accounts are enabled, an
 * invite code tied to the demo account. Rows that already exist are kept, so running it again does
 * not overwrite later edits.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_ACCOUNT, DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { seedId } from './ids.js'

/** The demo account's invite code (development mode only, like the account). */
export const DEMO_INVITE_CODE = 'QUVILA2026'

/**
 * The logo, privacy and protocol columns are missing here because they are the same for both
 * tenants and stand in the SQL itself.
 */
interface SeedProfile {
  tenantId: string
  name: string
  customerServicePhone: string
  appRecordNum: string
  appRecordUrl: string
  customerServiceUrl: string
}

// Only the demo tenant has a filing number, so the about screen is seen with and without one.
const profiles: SeedProfile[] = [
  {
    tenantId: DEMO_TENANT_ID,
    name: 'Quvila 演示',
    customerServicePhone: '400-800-0000',
    appRecordNum: '京ICP备2026000001号-1A',
    appRecordUrl: '/static/privacy.html',
    customerServiceUrl: '/static/agreement.html',
  },
  {
    tenantId: MULTI_TITLE_TENANT_ID,
    name: 'Quvila 多类目',
    customerServicePhone: '',
    appRecordNum: '',
    appRecordUrl: '',
    customerServiceUrl: '',
  },
]

export function seedTenantProfiles(db: Database, options: { demoAccounts: boolean }): void {
  const profile = db.prepare(
    `INSERT OR IGNORE INTO tenant_profile
       (tenant_id, name, h5_logo, customer_service_phone, privacy, protocol, app_record_num, app_record_url, customer_service_url)
     VALUES (@tenantId, @name, '/pwa-192.png', @customerServicePhone, '/static/privacy.html', '/static/agreement.html',
             @appRecordNum, @appRecordUrl, @customerServiceUrl)`,
  )
  for (const p of profiles) profile.run(p)
  // The profiles are written in either case; only the invite code depends on the option.
  if (!options.demoAccounts) return
  // account_id is derived from the path "account/" plus the phone number, so the account itself
  // must be seeded under that same path. created_at is a fixed moment, the start of 2026 in UTC
  // (month 0 is January).
  db.prepare('INSERT OR IGNORE INTO invite_code (code, tenant_id, account_id, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO_INVITE_CODE,
    DEMO_TENANT_ID,
    seedId(DEMO_TENANT_ID, `account/${DEMO_ACCOUNT.phoneNumber}`),
    Date.UTC(2026, 0, 1),
  )
}
