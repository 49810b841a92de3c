/*
 * Keeps playback progress per account and lesson, and study seconds per account, lesson and day,
 * and sums both up for a title. A report reads the account's latest updated_at, lets
 * creditedSeconds cut the claim, saves the position and adds the seconds. The read must come
 * before the save, because the save moves the very time the credit is measured from.
 */
import type { Database } from 'better-sqlite3'
import { localDay } from '../exam/localDay.js'
import type { LessonRow } from '../course/store.js'
import { creditedSeconds, resumePosition } from './credit.js'

export interface Report {
  accountId: string
  lesson: LessonRow
  /** Playback position, seconds. */
  position: number
  /** Seconds the client says were studied. */
  claimed: number
  /** Played to the end. */
  completed: boolean
}

export function progressStore(db: Database, now: () => number) {
  // Takes the latest time over all of the account's lessons, so two lessons played at once share
  // one clock. Without rows, MAX still answers one row holding null, which report turns into
  // undefined.
  const lastReport = db.prepare<[string], { at: number | null }>('SELECT MAX(updated_at) AS at FROM lesson_progress WHERE account_id = ?')
  // COALESCE puts the stored value first: replaying a finished lesson moves its position but keeps
  // the first completion time.
  const save = db.prepare<[{ accountId: string; lessonId: string; courseId: string; position: number; completedAt: number | null; now: number }]>(
    `INSERT INTO lesson_progress (account_id, lesson_id, course_id, position, completed_at, updated_at)
     VALUES (@accountId, @lessonId, @courseId, @position, @completedAt, @now)
     ON CONFLICT (account_id, lesson_id) DO UPDATE SET position = excluded.position,
       completed_at = COALESCE(lesson_progress.completed_at, excluded.completed_at), updated_at = excluded.updated_at`,
  )
  // A conflict adds to the day's sum: 30 stored and 10 credited give 40.
  const study = db.prepare<[{ accountId: string; lessonId: string; day: string; seconds: number }]>(
    `INSERT INTO study_day (account_id, lesson_id, day, seconds) VALUES (@accountId, @lessonId, @day, @seconds)
     ON CONFLICT (account_id, lesson_id, day) DO UPDATE SET seconds = study_day.seconds + excluded.seconds`,
  )
  const position = db.prepare<[string, string], { position: number }>('SELECT position FROM lesson_progress WHERE account_id = ? AND lesson_id = ?')
  // Shared tail of the three subqueries in stat. Each must alias its table as x, and the text ends
  // inside the WHERE so that a subquery can append its own AND.
  const ofTitle = `JOIN lesson l ON l.id = x.lesson_id JOIN course c ON c.id = l.course_id
    WHERE x.account_id = @accountId AND c.tenant_id = @tenantId AND c.title_id = @titleId`
  // sections counts each lesson with a progress row, even if no time was credited, while days
  // needs seconds above 0. Two lessons studied on one day count as one day.
  const stat = db.prepare<[{ accountId: string; tenantId: string; titleId: string; today: string }], { today: number; sections: number; days: number }>(
    `SELECT
       (SELECT COALESCE(SUM(x.seconds), 0) FROM study_day x ${ofTitle} AND x.day = @today) AS today,
       (SELECT COUNT(*) FROM lesson_progress x ${ofTitle}) AS sections,
       (SELECT COUNT(DISTINCT x.day) FROM study_day x ${ofTitle} AND x.seconds > 0) AS days`,
  )

  return {
    /** Stores a report: the resume position, the credited study time of today and, at the end, completion. */
    report: async (r: Report) =>
      db.transaction(() => {
        // The transaction starts as immediate, taking the write lock before the first read, so no
        // other connection can store a report between reading the last time and saving the new
        // one.
        const at = now()
        const last = lastReport.get(r.accountId)?.at ?? undefined
        // A claim of 10 s sent 4 s after the previous report is credited 4 s; sent 60 s after it,
        // the full 10 s. A first report is limited only by the window of 12 s.
        const seconds = creditedSeconds(r.claimed, last === undefined ? undefined : at - last)
        // In a lesson of 600 s, position 598 is kept, while 599 counts as the end and is stored as
        // 0. Type 2 is passed as live and also gives 0.
        const resume = r.completed ? 0 : resumePosition(r.position, r.lesson.durationInSec, r.lesson.type === 2)
        // Saved even when nothing is credited, so the position stays current and the next report
        // is measured from this one.
        save.run({ accountId: r.accountId, lessonId: r.lesson.id, courseId: r.lesson.courseId, position: resume, completedAt: r.completed ? at : null, now: at })
        if (seconds > 0) study.run({ accountId: r.accountId, lessonId: r.lesson.id, day: localDay(at), seconds })
        return seconds
      }).immediate(),
    /** Where the user resumes a lesson; 0 when never started. */
    startTime: async (accountId: string, lessonId: string) => position.get(accountId, lessonId)?.position ?? 0,
    /** Today's study time (s), lessons studied and days with study, over a title's courses. */
    stat: async (accountId: string, tenantId: string, titleId: string) => stat.get({ accountId, tenantId, titleId, today: localDay(now()) }),
  }
}
