/*
 * Reads a tenant's exam classes as flat rows and answers them as a tree of roots, titles and
 * subjects. The query sets the order, and `buildTree` only filters, so that order holds at each
 * level.
 */
import type { FastifyInstance } from 'fastify'

export interface ExamSubject {
  id: string
  displayName: string
  parentId: string
  isPublic: boolean
}

export interface ExamTitle {
  id: string
  displayName: string
  parentId: string
  children: ExamSubject[]
}

export interface ExamRoot {
  id: string
  displayName: string
  parentId: null
  children: ExamTitle[]
}

/**
 * A row of any level; a null `parentId` marks a root, and `isPublic` is still a number here.
 */
interface ExamClassRow {
  id: string
  parentId: string | null
  displayName: string
  isPublic: number
}

/**
 * Keeps the order of the rows. It scans the whole list for each parent, and a node without
 * children gets an empty array.
 */
function childrenOf(rows: ExamClassRow[], parentId: string): ExamClassRow[] {
  return rows.filter((row) => row.parentId === parentId)
}

/** Nests roots, titles and subjects; rows come in display order. */
export function buildTree(rows: ExamClassRow[]): ExamRoot[] {
  // Goes exactly three levels deep: rows below a subject, or with a parent that is not in the
  // list, do not appear in the tree.
  return rows
    .filter((row) => row.parentId === null)
    .map((root) => ({
      id: root.id,
      displayName: root.displayName,
      parentId: null,
      children: childrenOf(rows, root.id).map((title) => ({
        id: title.id,
        displayName: title.displayName,
        parentId: root.id,
        children: childrenOf(rows, title.id).map((subject) => ({
          id: subject.id,
          displayName: subject.displayName,
          parentId: title.id,
          isPublic: subject.isPublic === 1,
        })),
      })),
    }))
}

export async function examClassRoutes(app: FastifyInstance) {
  // Equal `sort` values fall back to the name.
  const readTree = app.db.prepare<[string], ExamClassRow>(
    `SELECT id, parent_id AS parentId, display_name AS displayName, is_public AS isPublic
       FROM exam_class WHERE tenant_id = ? ORDER BY sort, display_name`,
  )

  // The body needs no fields but has to be an object, so callers send at least {}.
  app.post('/api/app/ExamClass/query', { schema: { body: { type: 'object' } } }, async (request): Promise<ExamRoot[]> =>
    buildTree(readTree.all(request.tenantId)),
  )
}
