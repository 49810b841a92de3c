import { Type, type Static } from 'typebox'
import { Id, LIMITS } from './common.js'

// Lesson progress: resume positions, study time and completion (/api/app/videoProgress...).

/** Longest lesson position or length a report may carry, in seconds (a day). */
const MAX_SECONDS = 86_400

export const StartTimeQuery = Type.Object({ videoId: Id })
export type StartTimeQuery = Static<typeof StartTimeQuery>

/** Where the lesson resumes, in whole seconds; 0 when signed out, never started or watched to its end. */
export const StartTime = Type.Object({ startTime: Type.Number() })
export type StartTime = Static<typeof StartTime>

/**
 * A reporting window of a playing lesson. The service takes the lesson's course, chapter and length from
 * its own records, and counts at most 12 s of `totalStudyTime`, and no more than has passed since the
 * user's last report.
 */
export const ProgressReport = Type.Object({
  videoId: Id,
  courseId: Type.String({ maxLength: LIMITS.id }),
  chapterId: Type.String({ maxLength: LIMITS.id }),
  /** The playback position, seconds. */
  startTime: Type.Number({ minimum: 0, maximum: MAX_SECONDS }),
  /** The video's length as the player knows it; 0 when unknown. */
  totalDuration: Type.Number({ minimum: 0, maximum: MAX_SECONDS }),
  /** Seconds studied in this window, fractional. */
  totalStudyTime: Type.Number({ minimum: 0, maximum: MAX_SECONDS }),
})
export type ProgressReport = Static<typeof ProgressReport>

/** The lesson played to its end: it counts as finished and resumes at 0. */
export const CompletionReport = Type.Object({
  videoId: Id,
  totalStudyTime: Type.Number({ minimum: 0, maximum: MAX_SECONDS }),
})
export type CompletionReport = Static<typeof CompletionReport>

export const StudyStatQuery = Type.Object({ titleId: Type.Optional(Type.String({ maxLength: LIMITS.id })) })
export type StudyStatQuery = Static<typeof StudyStatQuery>

/** Figures of one title's courses for the signed-in user. */
export const StudyStat = Type.Object({
  /** Hours studied today (service's local day), two decimals. */
  todayDuration: Type.Number(),
  /** Lessons studied at all. */
  totalSections: Type.Integer(),
  /** Days with study. */
  totalDays: Type.Integer(),
})
export type StudyStat = Static<typeof StudyStat>
