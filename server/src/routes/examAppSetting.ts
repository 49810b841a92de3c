/*
 * Answers which paper types the app shows for a subject. The one route checks that the subject
 * exists in the caller's tenant and then reads its settings in the order of their type.
 */
import type { FastifyInstance } from 'fastify'
import { ServiceError } from '../http/errors.js'
import type { PaperType } from '../domain/paperType.js'

export interface ExamAppSetting {
  paperType: PaperType
  isVisible: boolean
}

interface Body {
  subjectId: string
}

const body = {
  type: 'object',
  required: ['subjectId'],
  properties: { subjectId: { type: 'string', minLength: 1 } },
} as const

export async function examAppSettingRoutes(app: FastifyInstance) {
  // Both statements are prepared once at registration and filter by tenant, so a foreign subject
  // id finds nothing.
  const findSubject = app.db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?')
  const readSettings = app.db.prepare<[string, string], { paperType: PaperType; isVisible: number }>(
    `SELECT paper_type AS paperType, is_visible AS isVisible
       FROM exam_app_setting WHERE subject_id = ? AND tenant_id = ? ORDER BY paper_type`,
  )

  app.post<{ Body: Body }>('/api/app/ExamAppSetting/query', { schema: { body } }, async (request): Promise<ExamAppSetting[]> => {
    const { subjectId } = request.body
    // Checked apart from the settings, so an unknown subject gets a 404 while a known one without
    // settings gets an empty list.
    if (!findSubject.get(subjectId, request.tenantId)) throw new ServiceError(404, '科目不存在')
    // The database holds the flag as a number; only 1 becomes true.
    return readSettings.all(subjectId, request.tenantId).map((row) => ({ paperType: row.paperType, isVisible: row.isVisible === 1 }))
  })
}
