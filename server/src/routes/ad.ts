/*
 * Looks up the advertisement stored for a title within the request's tenant, with one statement
 * prepared at registration.
 */
import type { FastifyInstance } from 'fastify'

export interface AppAd {
  title: string
  tagList: string[]
}

interface Params {
  titleId: string
}

const params = {
  type: 'object',
  required: ['titleId'],
  properties: { titleId: { type: 'string', minLength: 1 } },
} as const

export async function adRoutes(app: FastifyInstance) {
  const readAd = app.db.prepare<[string, string], { title: string; tagList: string }>(
    'SELECT title, tag_list AS tagList FROM title_ad WHERE title_id = ? AND tenant_id = ?',
  )

  // A title without an advertisement answers an empty one, so the home simply shows nothing.
  app.get<{ Params: Params }>('/api/app/ad/:titleId', { schema: { params } }, async (request): Promise<AppAd> => {
    const ad = readAd.get(request.params.titleId, request.tenantId)
    // `tag_list` holds a JSON array as text, so whatever writes it must store valid JSON. A
    // missing row is a normal case and not a 404.
    return ad ? { title: ad.title, tagList: JSON.parse(ad.tagList) as string[] } : { title: '', tagList: [] }
  })
}
