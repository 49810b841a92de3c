/*
 * Serves the tenant's class tree. The store supplies flat rows already in display order, which
 * matters because `buildTree` nests them without sorting.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ExamClassQuery, ExamClassTree } from '@quvila/contract/examClass'
import { examClassStore } from './store.js'
import { buildTree } from './tree.js'

export const examClassRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = examClassStore(app.db)

  app.post('/api/app/ExamClass/query', { schema: { body: ExamClassQuery, response: { 200: ExamClassTree } } }, async (request) =>
    buildTree(await store.rows(request.tenantId)),
  )
}
