/*
 * Reads a tenant's profile and its extra texts from one tenant_profile row, with two statements
 * prepared once per store.
 */
import type { Database } from 'better-sqlite3'
import type { TenantExtra, TenantProfile } from '@quvila/contract/tenant'

export function tenantStore(db: Database) {
  const profile = db.prepare<[string], TenantProfile>(
    `SELECT name, h5_logo AS h5Logo, customer_service_phone AS customerServicePhone FROM tenant_profile WHERE tenant_id = ?`,
  )
  const extra = db.prepare<[string], TenantExtra>(
    `SELECT privacy, protocol, app_record_num AS appRecordNum, app_record_url AS appRecordUrl, customer_service_url AS customerServiceUrl
       FROM tenant_profile WHERE tenant_id = ?`,
  )
  return {
    // A tenant without a row gives undefined, which the routes turn into a 404.
    profile: async (tenantId: string) => profile.get(tenantId),
    extra: async (tenantId: string) => extra.get(tenantId),
  }
}
