import { Type, type Static } from 'typebox'
import { IdParams } from './section.js'

// A test point's content (/api/app/KnowledgePoint/{id}).

export { IdParams }

/** Every text but `videoUrl` is rich text; any may be ''. */
export const KnowledgePoint = Type.Object({
  id: Type.String(),
  name: Type.String(),
  videoUrl: Type.String(),
  pitfallGuid: Type.String(),
  shorthandTip: Type.String(),
  solutionTable: Type.String(),
  solutionFramework: Type.String(),
  detail: Type.String(),
})
export type KnowledgePoint = Static<typeof KnowledgePoint>
