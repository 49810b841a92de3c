import { Type, type Static } from 'typebox'
import { Id } from './common.js'

// The signed-in user's learning report of one subject (/api/app/report). Rates are percent, to one decimal.

export const ReportQuery = Type.Object({ subjectId: Id })
export type ReportQuery = Static<typeof ReportQuery>

export const DayCount = Type.Object({ day: Type.String(), count: Type.Integer() })
export type DayCount = Static<typeof DayCount>

export const PaperTypeFigure = Type.Object({
  paperType: Type.Integer(),
  name: Type.String(),
  answered: Type.Integer(),
  correctRate: Type.Number(),
})
export type PaperTypeFigure = Static<typeof PaperTypeFigure>

export const WeakPoint = Type.Object({ id: Type.String(), name: Type.String(), answered: Type.Integer(), correctRate: Type.Number() })
export type WeakPoint = Static<typeof WeakPoint>

export const LearningReport = Type.Object({
  /** Questions answered, every attempt counted. */
  answered: Type.Integer(),
  correctRate: Type.Number(),
  /** Days with practice. */
  studyDays: Type.Integer(),
  /** Seconds spent answering. */
  timeSpent: Type.Integer(),
  /** Questions answered on each of the last 7 days, oldest first, today last ('YYYY-MM-DD'). */
  daily: Type.Array(DayCount),
  /** Papers of each type, most answered first. */
  paperTypes: Type.Array(PaperTypeFigure),
  /** Up to 5 test points answered at least 3 times, the lowest rate first. */
  weakPoints: Type.Array(WeakPoint),
})
export type LearningReport = Static<typeof LearningReport>
