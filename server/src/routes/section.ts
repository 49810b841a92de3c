/*
 * Serves a section's lesson and a knowledge point's content by id to signed-in users. Both queries
 * alias their columns to the names of the reply type, so a row goes out as it was read. A query
 * without a match ends in the shared helper, which turns it into a 404.
 */
import type { FastifyInstance } from 'fastify'
import { notFound, requiredId } from './practice.js'

/** A chapter section's lesson; `videoUrl` is '' when it has none. */
export interface Section {
  id: string
  name: string
  videoUrl: string
}

/** A test point's content; every text but `videoUrl` is HTML, '' when empty. */
export interface KnowledgePoint {
  id: string
  name: string
  videoUrl: string
  pitfallGuid: string
  shorthandTip: string
  solutionTable: string
  solutionFramework: string
  detail: string
}

interface IdParams {
  id: string
}

const params = { type: 'object', required: ['id'], properties: { id: requiredId } } as const

export async function sectionRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.requireUser)
  // The tenant condition makes another tenant's id look like an unknown one: neither matches a
  // row.
  const section = app.db.prepare<[string, string], Section>(
    'SELECT id, name, video_url AS videoUrl FROM section WHERE id = ? AND tenant_id = ?',
  )
  // The type argument is not checked against the SQL, so a field added to KnowledgePoint must be
  // selected and aliased here too.
  const knowledgePoint = app.db.prepare<[string, string], KnowledgePoint>(
    `SELECT id, name, video_url AS videoUrl, pitfall_guid AS pitfallGuid, shorthand_tip AS shorthandTip,
            solution_table AS solutionTable, solution_framework AS solutionFramework, detail
       FROM knowledge_point WHERE id = ? AND tenant_id = ?`,
  )
  // Throwing here lets the handlers return a plain T instead of T or undefined.
  const found = <T>(record: T | undefined): T => {
    if (!record) throw notFound()
    return record
  }

  app.get<{ Params: IdParams }>('/api/app/section/:id', { schema: { params } }, async (request): Promise<Section> =>
    found(section.get(request.params.id, request.tenantId)),
  )

  app.get<{ Params: IdParams }>('/api/app/KnowledgePoint/:id', { schema: { params } }, async (request): Promise<KnowledgePoint> =>
    found(knowledgePoint.get(request.params.id, request.tenantId)),
  )
}
