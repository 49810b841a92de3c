import { Type, type Static } from 'typebox'

/** The tree is the tenant's whole catalogue; the body carries nothing. */
export const ExamClassQuery = Type.Object({})
export type ExamClassQuery = Static<typeof ExamClassQuery>

/** A subject: public (shared by the title's candidates) or professional. */
export const ExamSubject = Type.Object({
  id: Type.String(),
  displayName: Type.String(),
  /** The title's id. */
  parentId: Type.String(),
  isPublic: Type.Boolean(),
})
export type ExamSubject = Static<typeof ExamSubject>

/** An exam title (category), holding its subjects in display order. */
export const ExamTitle = Type.Object({
  id: Type.String(),
  displayName: Type.String(),
  parentId: Type.String(),
  children: Type.Array(ExamSubject),
})
export type ExamTitle = Static<typeof ExamTitle>

export const ExamRoot = Type.Object({
  id: Type.String(),
  displayName: Type.String(),
  parentId: Type.Null(),
  children: Type.Array(ExamTitle),
})
export type ExamRoot = Static<typeof ExamRoot>

export const ExamClassTree = Type.Array(ExamRoot)
export type ExamClassTree = Static<typeof ExamClassTree>

/** Any node of the tree, as code that walks all three levels alike sees it. */
export interface ExamClassNode {
  id: string
  displayName: string
  /** A subject's title id, a title's root id; null on a root. */
  parentId?: string | null
  isPublic?: boolean
  children?: ExamClassNode[]
}
