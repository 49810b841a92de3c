/** The longest reporting window the player sends (about 10 s), with some slack. */
export const MAX_WINDOW_SECONDS = 12

/**
 * Seconds of study a report adds: what it claims, but at most one window and no more than the clock has
 * moved since the user's previous report (of any lesson), so parallel or replayed reports add nothing.
 */
export function creditedSeconds(claimed: number, msSinceLastReport: number | undefined): number {
  const sinceLast = msSinceLastReport === undefined ? MAX_WINDOW_SECONDS : Math.max(0, msSinceLastReport / 1000)
  return Math.min(claimed, MAX_WINDOW_SECONDS, sinceLast)
}

/** Where a lesson resumes: a lesson played to (within a second of) its end starts again; a broadcast has no position. */
export function resumePosition(position: number, durationInSec: number, live: boolean): number {
  if (live) return 0
  if (durationInSec > 0 && position >= durationInSec - 1) return 0
  return durationInSec > 0 ? Math.min(position, durationInSec) : position
}
