import type { FastifyInstance } from 'fastify'
import { requiredId } from './practice.js'

/** A material as the lists show it. */
export interface Material {
  id: string
  name: string
  /** 0 a single file, 1 a package. */
  type: number
  categoryName: string
  totalDownloadCount: number
  /** '' when it has none: the app falls back to `preview`, then to its own picture. */
  cover: string
  preview: string
  price: number
  tag: string
}

interface TitleBody {
  titleId: string
}

const titleBody = { type: 'object', required: ['titleId'], properties: { titleId: requiredId } } as const
const HOT_COUNT = 10

/** The study materials of a title; browsing needs no sign-in. */
export async function materialRoutes(app: FastifyInstance) {
  const hot = app.db.prepare<[string, string, number], Material>(
    `SELECT id, name, type, category_name AS categoryName, total_download_count AS totalDownloadCount, cover, preview, price, tag
       FROM material WHERE title_id = ? AND tenant_id = ? ORDER BY total_download_count DESC, id LIMIT ?`,
  )

  // An unknown title answers an empty list, like a title without materials.
  app.post<{ Body: TitleBody }>('/api/app/electronicfile/query-hot', { schema: { body: titleBody } }, async (request): Promise<Material[]> =>
    hot.all(request.body.titleId, request.tenantId, HOT_COUNT),
  )
}
