import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MaterialParams, MaterialVipList, MaterialVipQuery, VipDetail, VipRights } from '@quvila/contract/material'
import { callerId, notFound, type materialAccess } from './access.js'
import type { MaterialStore } from './store.js'

/** Memberships matched to a material: a priced material is free to members of its title or of its subject. */
export const vipRoutes =
  (store: MaterialStore, access: ReturnType<typeof materialAccess>): FastifyPluginAsyncTypebox =>
  async (app) => {
    const base = '/api/app/electronicfile'
    const optional = { onRequest: app.optionalUser }
    const signedIn = { onRequest: app.requireUser }

    /** The material, which must be of the title named. */
    async function material(tenantId: string, body: MaterialVipQuery) {
      const m = await access.material(tenantId, body.eFileId)
      if (m.titleId !== body.gradeId) throw notFound()
      return m
    }

    app.post(`${base}/match-vips`, { ...optional, schema: { body: MaterialVipQuery, response: { 200: MaterialVipList } } }, async (request) =>
      access.vipsOf(request.tenantId, await material(request.tenantId, request.body), callerId(request)),
    )

    app.post(`${base}/student-vips`, { ...signedIn, schema: { body: MaterialVipQuery, response: { 200: MaterialVipList } } }, async (request) => {
      const vips = await access.vipsOf(request.tenantId, await material(request.tenantId, request.body), request.user.id)
      return vips.filter((v) => v.isMember)
    })

    app.post(`${base}/vip-rights`, { ...optional, schema: { body: MaterialVipQuery, response: { 200: VipRights } } }, async (request) => {
      const m = await material(request.tenantId, request.body)
      const vips = await access.vipsOf(request.tenantId, m, callerId(request))
      return { price: m.price, memberPrice: 0, hasRight: m.price === 0 || vips.some((v) => v.isMember), vips }
    })

    // A membership is of a title or of a subject; a root of the exam tree is none.
    app.get(`${base}/vip/:id`, { ...optional, schema: { params: MaterialParams, response: { 200: VipDetail } } }, async (request) => {
      const found = await store.examClass(request.tenantId, request.params.id)
      if (!found || found.parentId === null) throw notFound()
      const vip = await access.vipOf(found, callerId(request))
      return { ...vip, materialCount: await store.pricedCount(request.tenantId, found.id) }
    })
  }
