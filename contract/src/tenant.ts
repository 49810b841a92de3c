import { Type, type Static } from 'typebox'
import { Guid } from './common.js'

// The shop's own profile and its extra texts (/api/app/tenant/...): only the caller's own tenant is answered.

export const TenantParams = Type.Object({ id: Guid })
export type TenantParams = Static<typeof TenantParams>

export const TenantProfile = Type.Object({
  name: Type.String(),
  /** The shop logo's address. */
  h5Logo: Type.String(),
  customerServicePhone: Type.String(),
})
export type TenantProfile = Static<typeof TenantProfile>

/** Addresses of the privacy policy, user agreement and filing record pages; empty texts when the shop has none. */
export const TenantExtra = Type.Object({
  privacy: Type.String(),
  protocol: Type.String(),
  appRecordNum: Type.String(),
  appRecordUrl: Type.String(),
  customerServiceUrl: Type.String(),
})
export type TenantExtra = Static<typeof TenantExtra>
