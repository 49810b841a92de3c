import type { FastifyInstance, FastifyRequest } from 'fastify'
import { vipScope, type MaterialVip } from '@quvila/contract/material'
import { signedInUser } from '../http/auth.js'
import { ServiceError } from '../http/errors.js'
import { statusOf } from './rules.js'
import { iso } from './views.js'
import type { MaterialRow, MaterialStore } from './store.js'

export const materialMessages = {
  notFound: '资料不存在',
  forbidden: '没有权限',
} as const

export const notFound = () => new ServiceError(404, materialMessages.notFound)

/** The caller's account id; '' when signed out. */
export const callerId = (request: FastifyRequest) => signedInUser(request)?.id ?? ''

/** What the material routes share: finding a material and what the caller may do with it. */
export function materialAccess(app: FastifyInstance, store: MaterialStore) {
  /** The memberships that make a priced material free: its title's and, when it has one, its subject's. */
  async function vipsOf(tenantId: string, m: MaterialRow, accountId: string): Promise<MaterialVip[]> {
    if (m.price === 0) return []
    const classes = [m.titleId, m.subjectId].filter((id): id is string => id !== null)
    const vips: MaterialVip[] = []
    for (const id of classes) {
      const found = await store.examClass(tenantId, id)
      if (found) vips.push(await vipOf(found, accountId))
    }
    return vips
  }

  async function vipOf(c: { id: string; name: string; isTitle: number }, accountId: string): Promise<MaterialVip> {
    const until = accountId ? await store.membershipUntil(accountId, c.id, app.now()) : undefined
    return {
      id: c.id,
      name: c.name,
      scope: c.isTitle ? vipScope.title : vipScope.subject,
      isMember: until !== undefined,
      validUntil: until === undefined ? '' : iso(until),
    }
  }

  return {
    vipsOf,
    vipOf,
    /** The tenant's material; 404 otherwise. */
    async material(tenantId: string, id: string): Promise<MaterialRow> {
      const m = await store.material(tenantId, id)
      if (!m) throw notFound()
      return m
    },
    /** The caller's status for a material (signed out: nothing received, no membership). */
    async status(tenantId: string, m: MaterialRow, accountId: string): Promise<number> {
      if (!accountId) return statusOf(m, { received: false, member: false })
      const received = await store.isReceived(accountId, m.id)
      const member = !received && (await vipsOf(tenantId, m, accountId)).some((v) => v.isMember)
      return statusOf(m, { received, member })
    },
  }
}
