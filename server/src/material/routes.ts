import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MaterialList, MaterialTitleQuery } from '@quvila/contract/material'
import { materialStore } from './store.js'

const HOT_COUNT = 10

/** The study materials of a title; browsing needs no sign-in. */
export const materialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = materialStore(app.db)

  // An unknown title answers an empty list, like a title without materials.
  app.post(
    '/api/app/electronicfile/query-hot',
    { schema: { body: MaterialTitleQuery, response: { 200: MaterialList } } },
    async (request) => store.hot(request.tenantId, request.body.titleId, HOT_COUNT),
  )
}
