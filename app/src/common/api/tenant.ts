/*
 * Reads a tenant's profile and its extra record from two addresses built on the same tenant value.
 */
import type { TenantExtra, TenantProfile } from '@quvila/contract/tenant'
import { http } from '@/common/http/http.interceptor'

export type { TenantExtra, TenantProfile }

export const tenantApi = {
  get: (tenant: string) => http.get<TenantProfile>(`/api/app/tenant/${tenant}`),
  getExtra: (tenant: string) => http.get<TenantExtra>(`/api/app/tenant/${tenant}/extra`),
}
