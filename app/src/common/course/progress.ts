import type { CompletionReport, ProgressReport } from '@quvila/contract/studyProgress'
import type { ShownMedia } from './lock'

/** A reporting window: opened by play, reopened after each report. Times in ms, positions in seconds. */
export interface ProgressWindow {
  startTime: number
  currentTime: number
  duration: number
}

/** A lesson in the player; its window stays on it, so a lesson started again continues its own. */
export type PlayerMedia = ShownMedia & { firstPlay?: boolean; progress?: ProgressWindow }

export interface ProgressSink {
  update: (report: ProgressReport, keepalive: boolean) => void
  complete: (report: CompletionReport) => void
  /** Signed out, nothing is reported (an answer of 401 would swap the player for sign-in). */
  signedIn: () => boolean
  now?: () => number
}

/** Seconds a window may cover; a longer one means playback stalled, and its time is not study time. */
export const MAX_WINDOW_S = 11
/** Seconds between reports while a lesson plays steadily. */
export const REPORT_EVERY_S = 10

/** A length the player knows: a live stream's Infinity, NaN or null count as none. */
export const knownDuration = (d: unknown): number => (typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0)

/**
 * Turns the player's events into progress reports: one as soon as the first position is known,
 * then about every 10 s of playing, one at each pause, a completion at the end, and one on leaving.
 * Reports are not awaited; their answers do not matter.
 */
export function createProgressReporter(sink: ProgressSink) {
  const now = sink.now ?? Date.now
  let current: PlayerMedia | undefined
  // Whether the current lesson is playing: paused time is not study time.
  let playing = false

  const elapsed = (w: ProgressWindow): number => (now() - w.startTime) / 1000

  function report(keepalive = false): void {
    const m = current
    const w = m?.progress
    if (!m || !w || !playing) return
    const seconds = elapsed(w)
    w.startTime = now()
    // A stalled window is dropped; the reopened one counts from here.
    if (seconds > MAX_WINDOW_S || !sink.signedIn()) return
    sink.update(
      { videoId: m.id, courseId: m.courseId, chapterId: m.chapterId, startTime: w.currentTime, totalDuration: w.duration, totalStudyTime: seconds },
      keepalive,
    )
  }

  return {
    /** The lesson now started; the one before it reports what it had open. */
    setCurrent(m: PlayerMedia): void {
      if (m !== current) report()
      current = m
      playing = false
    },
    onPlay(): void {
      if (!current) return
      if (current.progress) current.progress.startTime = now()
      else current.progress = { startTime: now(), currentTime: 0, duration: 0 }
      playing = true
    },
    onTimeUpdate(e: { currentTime: number; duration: number }): void {
      const m = current
      const duration = knownDuration(e.duration)
      if (!m?.progress || !duration) return
      m.progress.currentTime = e.currentTime
      m.progress.duration = duration
      if (m.firstPlay) {
        m.firstPlay = false
        report()
      } else if (elapsed(m.progress) >= REPORT_EVERY_S) report()
    },
    onPause(): void {
      report()
      playing = false
    },
    onEnded(): void {
      const m = current
      if (m?.progress && sink.signedIn()) sink.complete({ videoId: m.id, totalStudyTime: playing ? elapsed(m.progress) : 0 })
      playing = false
    },
    /** Leaving the player or the app: what is open goes as a last report that may outlive the page. */
    leave(): void {
      report(true)
      playing = false
    },
  }
}

export type ProgressReporter = ReturnType<typeof createProgressReporter>
