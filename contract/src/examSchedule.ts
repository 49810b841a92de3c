import { Type, type Static } from 'typebox'
import { Id } from './common.js'

export const ExamScheduleParams = Type.Object({ titleId: Id })
export type ExamScheduleParams = Static<typeof ExamScheduleParams>

/** The exam countdown of the exam tab's header. */
export const ExamSchedule = Type.Object({
  /** Every exam date of the title is past. */
  hasEnd: Type.Boolean(),
  /** Days from today to the next exam date; 0 on the day and once all are past. */
  dayCount: Type.Integer({ minimum: 0 }),
})
export type ExamSchedule = Static<typeof ExamSchedule>
