/*
 * Exposes the settings store as one POST endpoint, scoped to the request's tenant.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { AppSettingList, AppSettingQuery } from '@quvila/contract/examAppSetting'
import { ServiceError } from '../http/errors.js'
import { examAppSettingStore } from './store.js'

export const examAppSettingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = examAppSettingStore(app.db)

  app.post(
    '/api/app/ExamAppSetting/query',
    { schema: { body: AppSettingQuery, response: { 200: AppSettingList } } },
    async (request) => {
      const settings = await store.settings(request.tenantId, request.body.subjectId)
      // Only undefined leads here. A subject that exists without settings yields an empty array,
      // which is truthy and goes out as 200.
      if (!settings) throw new ServiceError(404, '科目不存在')
      return settings
    },
  )
}
