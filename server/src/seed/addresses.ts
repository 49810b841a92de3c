/*
 * Inserts the demo account's delivery addresses, and nothing when demo accounts are switched off.
 * Ids are derived from fixed paths, so the account is referred to without a query and a repeated
 * run meets the same ids, which INSERT OR IGNORE passes over.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_ACCOUNT, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { regionName } from '../address/regions.js'
import { seedId } from './ids.js'

const demoAddresses = [
  { name: '张三', mobile: '13800000000', regionCode: '440305000000', address: '科技园南区粤海街道高新南七道 18 号', isDefault: 1 },
  { name: '李四', mobile: '13900000000', regionCode: '110105000000', address: '建国路 88 号 SOHO 现代城 2 号楼 1201', isDefault: 0 },
]

/** The demo user's two delivery addresses, the first the default. */
export function seedAddresses(db: Database, options: { demoAccounts: boolean }): void {
  if (!options.demoAccounts) return
  const accountId = seedId(DEMO_TENANT_ID, `account/${DEMO_ACCOUNT.phoneNumber}`)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO student_address (id, tenant_id, account_id, name, mobile, region_code, region_name, address, is_default, created_at)
     VALUES (@id, @tenantId, @accountId, @name, @mobile, @regionCode, @regionName, @address, @isDefault, @createdAt)`,
  )
  // The list index goes into both the id and the creation time, which puts the second address one
  // millisecond after the first.
  demoAddresses.forEach((a, i) =>
    insert.run({
      ...a,
      id: seedId(DEMO_TENANT_ID, `address/${i}`),
      tenantId: DEMO_TENANT_ID,
      accountId,
      regionName: regionName(a.regionCode),
      createdAt: Date.UTC(2026, 0, 1) + i,
    }),
  )
}
