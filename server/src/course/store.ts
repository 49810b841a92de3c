/*
 * Reads courses, combos, lessons and teachers from SQLite, and counts course views. The SQL
 * fragments at the top are shared by several statements and expect the table aliases `c` and `l`
 * and the named parameters of `Caller`. `courseStore` prepares nearly all statements once, then
 * returns async methods over the synchronous driver. Tenant checks sit in the SQL of most lookups,
 * but `catalog` and `teachersOf` take bare course ids, so callers must first have found those
 * courses through a tenant-checked lookup.
 */
import type { Database } from 'better-sqlite3'
import type { Teacher } from '@quvila/contract/course'
import { isOpen } from './lock.js'

/** The course lists; each is a condition on `course c`. */
export const listKinds = {
  recorded: 'c.type = 1',
  live: 'c.type = 2',
  offsite: 'c.type = 3',
  trial: 'c.type IN (1, 2, 3) AND EXISTS (SELECT 1 FROM lesson l WHERE l.course_id = c.id AND l.is_trial = 1)',
  combo: 'c.type IN (4, 5)',
} as const
/**
 * Derived from the keys above, so a new condition there also becomes a valid kind.
 */
export type ListKind = keyof typeof listKinds

/**
 * A course or combo as COURSE_COLUMNS selects it, with flags still 0 or 1; the views turn them
 * into booleans.
 */
export interface CourseRow {
  id: string
  name: string
  type: number
  price: number
  cover: string
  storeName: string
  /** JSON array. */
  tags: string
  enableFission: number
  fissionTrialCount: number
  fissionCount: number
  detail: string
  catalogLevel: 1 | 2
  validityPeriod: number
  /**
   * For a combo, the lessons of all its courses together.
   */
  sectionCount: number
  /**
   * 1 or 0, worked out for the asking account.
   */
  hasBuy: number
  /** The next or running broadcast of a live course (ms). */
  liveStart: number | null
  liveEnd: number | null
}

export interface ChapterRow {
  id: string
  name: string
}

export interface LessonRow {
  id: string
  courseId: string
  /**
   * Null when the lesson belongs to no chapter, as in one-level catalogues.
   */
  chapterId: string | null
  name: string
  type: number
  clip: string
  durationInSec: number
  isTrial: number
  playMode: number
  /**
   * Milliseconds, like `Caller.now`, with which the end time is compared.
   */
  liveStart: number | null
  liveEnd: number | null
}

/** Who asks, and when: signed-out callers have the account ''. */
export interface Caller {
  tenantId: string
  accountId: string
  now: number
}

/**
 * An empty subjectId means every subject; titleId has no such wildcard.
 */
export interface ListQuery extends Caller {
  titleId: string
  subjectId: string
  limit: number
  offset: number
}

// Owned directly or through a combo or SKU; a type-5 combo also when a SKU of every subject is owned.
const HAS_BUY = `CASE
  WHEN EXISTS (SELECT 1 FROM owned_course o WHERE o.account_id = @accountId AND o.course_id = c.id) THEN 1
  WHEN c.type = 5 AND EXISTS (SELECT 1 FROM combo_subject cs WHERE cs.combo_id = c.id)
    AND NOT EXISTS (SELECT 1 FROM combo_subject cs WHERE cs.combo_id = c.id AND NOT EXISTS (
      SELECT 1 FROM combo_sku s JOIN course_ownership o ON o.product_id = s.id
       WHERE s.combo_subject_id = cs.id AND o.account_id = @accountId)) THEN 1
  ELSE 0 END`

/**
 * Used inside `IN (...)`, so a course that sits in two groups of the combo has its lessons counted
 * once.
 */
const COMBO_COURSES = `SELECT gc.course_id FROM combo_group g JOIN combo_group_course gc ON gc.group_id = g.id WHERE g.combo_id = c.id`

const NEXT_LIVE = `FROM lesson l WHERE l.course_id = c.id AND l.type = 2 AND l.live_end > @now ORDER BY l.live_start LIMIT 1`

const COURSE_COLUMNS = `c.id, c.name, c.type,
  CASE WHEN c.type = 5 THEN COALESCE((SELECT MIN(s.price) FROM combo_sku s WHERE s.combo_id = c.id), 0) ELSE c.price END AS price,
  c.cover, c.store_name AS storeName, c.tags, c.enable_fission AS enableFission, c.fission_trial_count AS fissionTrialCount,
  c.fission_count AS fissionCount, c.detail, c.catalog_level AS catalogLevel, c.validity_period AS validityPeriod,
  CASE WHEN c.type IN (4, 5) THEN (SELECT COUNT(*) FROM lesson l WHERE l.course_id IN (${COMBO_COURSES}))
       ELSE (SELECT COUNT(*) FROM lesson l WHERE l.course_id = c.id) END AS sectionCount,
  ${HAS_BUY} AS hasBuy,
  (SELECT l.live_start ${NEXT_LIVE}) AS liveStart,
  (SELECT l.live_end ${NEXT_LIVE}) AS liveEnd`

const LESSON_COLUMNS = `l.id, l.course_id AS courseId, l.chapter_id AS chapterId, l.name, l.type, l.clip,
  l.duration_in_sec AS durationInSec, l.is_trial AS isTrial, l.play_mode AS playMode, l.live_start AS liveStart, l.live_end AS liveEnd`

/** A lesson with what its lock needs. */
export interface LessonAccessRow extends LessonRow {
  /**
   * These are the course's settings, repeated on the lesson row so that one query is enough to
   * decide access.
   */
  enableFission: number
  fissionTrialCount: number
  owned: number
}

export function courseStore(db: Database) {
  // `where` is pasted into the SQL text, so it must stay a constant from `listKinds` and not carry
  // request data.
  const statementsFor = (where: string) => {
    const filter = `FROM course c WHERE c.tenant_id = @tenantId AND c.title_id = @titleId
      AND (@subjectId = '' OR c.subject_id = @subjectId) AND ${where}`
    // Page and count share the filter, so the total matches what paging can reach. Ending the
    // order with the id keeps courses of equal sort from moving between pages.
    return {
      page: db.prepare<[ListQuery], CourseRow>(`SELECT ${COURSE_COLUMNS} ${filter} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`),
      count: db.prepare<[ListQuery], { n: number }>(`SELECT COUNT(*) AS n ${filter}`),
    }
  }
  // `Object.fromEntries` loses the exact keys; the cast restores them, so that `lists[kind]` is
  // typed as present.
  const lists = Object.fromEntries(Object.entries(listKinds).map(([kind, where]) => [kind, statementsFor(where)])) as Record<
    ListKind,
    ReturnType<typeof statementsFor>
  >
  // An id of another tenant or of the wrong type simply finds no row. `types` is pasted into the
  // SQL, so it too must be constant text.
  const byId = (types: string) =>
    db.prepare<[Caller & { id: string }], CourseRow>(
      `SELECT ${COURSE_COLUMNS} FROM course c WHERE c.id = @id AND c.tenant_id = @tenantId AND c.type IN (${types})`,
    )
  const course = { course: byId('1, 2, 3'), combo: byId('4, 5') }
  const hot = db.prepare<[Caller & { subjectId: string; limit: number }], CourseRow>(
    `SELECT ${COURSE_COLUMNS} FROM course c WHERE c.tenant_id = @tenantId AND c.subject_id = @subjectId AND c.type IN (1, 2, 3)
      ORDER BY c.view_count DESC, c.sort, c.id LIMIT @limit`,
  )
  // Adds one inside SQLite rather than reading and writing back, so no view is lost between the
  // two steps.
  const logView = db.prepare<[string, string]>('UPDATE course SET view_count = view_count + 1 WHERE id = ? AND tenant_id = ?')
  const chapters = db.prepare<[string], ChapterRow>('SELECT id, name FROM course_chapter WHERE course_id = ? ORDER BY sort, id')
  // Display order: chapter by chapter (one-level catalogues have none), then by the lesson's place.
  const lessons = db.prepare<[string], LessonRow>(
    `SELECT ${LESSON_COLUMNS} FROM lesson l LEFT JOIN course_chapter ch ON ch.id = l.chapter_id
      WHERE l.course_id = ? ORDER BY ch.sort, l.sort, l.id`,
  )
  // The order must stay identical to that of `lessons`: a lesson's position here has to equal its
  // index in the catalogue, or the two would disagree on which lessons are open.
  const lessonIds = db.prepare<[string], { id: string }>(
    `SELECT l.id FROM lesson l LEFT JOIN course_chapter ch ON ch.id = l.chapter_id WHERE l.course_id = ? ORDER BY ch.sort, l.sort, l.id`,
  )
  const lessonAccess = db.prepare<[{ tenantId: string; accountId: string; lessonId: string }], LessonAccessRow>(
    `SELECT ${LESSON_COLUMNS}, c.enable_fission AS enableFission, c.fission_trial_count AS fissionTrialCount,
       EXISTS (SELECT 1 FROM owned_course o WHERE o.account_id = @accountId AND o.course_id = c.id) AS owned
       FROM lesson l JOIN course c ON c.id = l.course_id WHERE l.id = @lessonId AND c.tenant_id = @tenantId`,
  )
  const lessonOfTenant = db.prepare<[string, string], LessonRow>(
    `SELECT ${LESSON_COLUMNS} FROM lesson l JOIN course c ON c.id = l.course_id WHERE l.id = ? AND c.tenant_id = ?`,
  )

  // The result has an entry for every id asked for, empty when the course has no teachers.
  const teachersOf = (courseIds: string[]): Map<string, Teacher[]> => {
    const byCourse = new Map<string, Teacher[]>(courseIds.map((id) => [id, []]))
    if (courseIds.length === 0) return byCourse
    // Prepared on each call because the number of placeholders follows the number of ids: three
    // courses give `?, ?, ?`.
    const rows = db
      .prepare<string[], Teacher & { courseId: string }>(
        `SELECT ct.course_id AS courseId, t.id, t.name, t.avatar, t.description
           FROM course_teacher ct JOIN teacher t ON t.id = ct.teacher_id
          WHERE ct.course_id IN (${courseIds.map(() => '?').join(', ')}) ORDER BY ct.sort, t.id`,
      )
      .all(...courseIds)
    // `courseId` only routes the row to its course and is stripped from the teacher itself.
    for (const { courseId, ...teacher } of rows) byCourse.get(courseId)?.push(teacher)
    return byCourse
  }

  return {
    /** One page of a course list, and how many match in all. */
    list: async (kind: ListKind, query: ListQuery) => ({
      rows: lists[kind].page.all(query),
      totalCount: lists[kind].count.get(query)?.n ?? 0,
    }),
    teachersOf: async (courseIds: string[]) => teachersOf(courseIds),
    /** A course (types 1-3) or a combo (4, 5) of the caller's tenant. */
    course: async (caller: Caller, id: string, kind: 'course' | 'combo') => course[kind].get({ ...caller, id }),
    /** A subject's most viewed courses. */
    hot: async (caller: Caller, subjectId: string, limit: number) => hot.all({ ...caller, subjectId, limit }),
    /** Counts a view; false for a course the tenant does not have. */
    logView: async (tenantId: string, courseId: string) => logView.run(courseId, tenantId).changes > 0,
    /** A course's chapters and lessons, each in display order. */
    catalog: async (courseId: string) => ({ chapters: chapters.all(courseId), lessons: lessons.all(courseId) }),
    /** A lesson of the tenant, and whether the account ('' signed out) may play it. */
    lessonAccess: async (tenantId: string, accountId: string, lessonId: string) => {
      const row = lessonAccess.get({ tenantId, accountId, lessonId })
      // Undefined covers both an unknown lesson and one of another tenant; the caller cannot tell
      // them apart.
      if (!row) return undefined
      // The place matters only for the invitation offer; a 500-lesson course is not read for nothing.
      const index = row.enableFission ? lessonIds.all(row.courseId).findIndex((l) => l.id === lessonId) : -1
      // Must get the same inputs as `toCatalog` gives it, since both decide whether a lesson may
      // be played. An index of -1 means the position was not looked up.
      const open = isOpen({
        owned: row.owned === 1,
        isTrial: row.isTrial === 1,
        index,
        enableFission: row.enableFission === 1,
        fissionTrialCount: row.fissionTrialCount,
      })
      // The cast narrows the type only; the access columns are still on the object.
      return { lesson: row as LessonRow, open }
    },
    /** A lesson of a tenant, whoever asks. */
    lesson: async (tenantId: string, lessonId: string) => lessonOfTenant.get(lessonId, tenantId),
  }
}

export type CourseStore = ReturnType<typeof courseStore>
