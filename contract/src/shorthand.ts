import { Type, type Static } from 'typebox'
import { Id } from './common.js'

// The shorthand drill: a set is a paper of the subject whose items are memory points.

/** 0 not yet studied, 1 review again, 2 remembered. */
export const PointStatus = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])
export type PointStatus = Static<typeof PointStatus>

export const ShorthandSetsQuery = Type.Object({ subjectId: Id })
export type ShorthandSetsQuery = Static<typeof ShorthandSetsQuery>

/** How far the caller has got with a set. */
export const ShorthandCounts = Type.Object({
  examId: Type.String(),
  totalCount: Type.Integer({ minimum: 0 }),
  rememberedCount: Type.Integer({ minimum: 0 }),
  reviewCount: Type.Integer({ minimum: 0 }),
  unstudiedCount: Type.Integer({ minimum: 0 }),
})
export type ShorthandCounts = Static<typeof ShorthandCounts>

export const ShorthandSet = Type.Intersect([Type.Object({ name: Type.String() }), ShorthandCounts])
export type ShorthandSet = Static<typeof ShorthandSet>

export const ShorthandSets = Type.Array(ShorthandSet)
export type ShorthandSets = Static<typeof ShorthandSets>

/** `namesOnly` true answers each point's id, name and status, without its content. */
export const ShorthandPointsQuery = Type.Object({ examId: Id, namesOnly: Type.Boolean() })
export type ShorthandPointsQuery = Static<typeof ShorthandPointsQuery>

/** A point; the five texts are HTML with key words between "##" markers, '' when empty. */
export const ShorthandPoint = Type.Object({
  id: Type.String(),
  name: Type.String(),
  status: PointStatus,
  pitfallGuid: Type.Optional(Type.String()),
  shorthandTip: Type.Optional(Type.String()),
  solutionTable: Type.Optional(Type.String()),
  solutionFramework: Type.Optional(Type.String()),
  detail: Type.Optional(Type.String()),
  videoUrl: Type.Optional(Type.String()),
})
export type ShorthandPoint = Static<typeof ShorthandPoint>

export const ShorthandPoints = Type.Array(ShorthandPoint)
export type ShorthandPoints = Static<typeof ShorthandPoints>

/** At most one entry per point of the set. */
export const MAX_SUBMITTED_POINTS = 2000

export const ShorthandSubmission = Type.Object({
  examId: Id,
  points: Type.Array(Type.Object({ id: Id, remembered: Type.Boolean() }), { maxItems: MAX_SUBMITTED_POINTS }),
})
export type ShorthandSubmission = Static<typeof ShorthandSubmission>

/** Demo sets that tests open directly (the demo tenant's "建设工程经济"). */
export const DEMO_SHORTHAND = {
  /** Fourteen points: every kind of marker, empty fields, a video. */
  economy: 'D3E0A015-0000-4000-8000-000000000001',
  /** Three points. */
  short: 'D3E0A015-0000-4000-8000-000000000002',
} as const
