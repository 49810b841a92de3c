import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AdParams, AppAd } from '@quvila/contract/ad'
import { adStore } from './store.js'

export const adRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = adStore(app.db)

  // A title without an advertisement answers an empty one, so the exam tab simply shows nothing.
  app.get('/api/app/ad/:titleId', { schema: { params: AdParams, response: { 200: AppAd } } }, async (request) =>
    (await store.ad(request.tenantId, request.params.titleId)) ?? { title: '', tagList: [] },
  )
}
