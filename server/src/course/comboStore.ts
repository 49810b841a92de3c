/*
 * Reads what a combo is made of from SQLite. The statements are prepared once per `comboStore`
 * call and shared by the two returned methods, which run them synchronously and only wrap the
 * results in promises. Groups and their courses come back as two flat lists, joined by the caller
 * through `groupId`.
 */
import type { Database } from 'better-sqlite3'
import type { ComboSku, ComboSubject, ComboTerm } from '@quvila/contract/course'

export interface GroupRow {
  id: string
  name: string
  /**
   * SQLite has no boolean type, so flags arrive as 0 or 1 and need converting before they go out
   * as booleans.
   */
  enableFission: number
  fissionCount: number
}

/**
 * One course in one group; a course that sits in two groups gives two rows.
 */
export interface GroupCourseRow {
  groupId: string
  id: string
  name: string
  type: number
  year: number | null
  /** It has preview lessons. */
  isTrial: number
}

export function comboStore(db: Database) {
  const subjects = db.prepare<[string], ComboSubject>('SELECT id, name FROM combo_subject WHERE combo_id = ? ORDER BY sort, id')
  const terms = db.prepare<[string], ComboTerm>('SELECT id, name FROM combo_term WHERE combo_id = ? ORDER BY sort, id')
  const skus = db.prepare<[string], ComboSku>(
    `SELECT id, combo_term_id AS comboTermId, combo_subject_id AS comboSubjectId, price, line_price AS linePrice
       FROM combo_sku WHERE combo_id = ? ORDER BY sort, id`,
  )
  // `IS` matches NULL to NULL: the implicit subject of a type-4 combo.
  const groups = db.prepare<[string, string | null], GroupRow>(
    `SELECT id, name, enable_fission AS enableFission, fission_count AS fissionCount
       FROM combo_group WHERE combo_id = ? AND combo_subject_id IS ? ORDER BY sort, id`,
  )
  // Fetches the courses of all the subject's groups at once. Rows are sorted by `gc.sort` across
  // groups, so those of one group need not be adjacent, and a group without courses has no row
  // here.
  const groupCourses = db.prepare<[string, string | null], GroupCourseRow>(
    `SELECT gc.group_id AS groupId, c.id, c.name, c.type, gc.year,
       EXISTS (SELECT 1 FROM lesson l WHERE l.course_id = c.id AND l.is_trial = 1) AS isTrial
       FROM combo_group g JOIN combo_group_course gc ON gc.group_id = g.id JOIN course c ON c.id = gc.course_id
      WHERE g.combo_id = ? AND g.combo_subject_id IS ? ORDER BY gc.sort, c.id`,
  )
  return {
    /** What a combo sells: its subjects, terms and SKUs. */
    parts: async (comboId: string) => ({ subjects: subjects.all(comboId), terms: terms.all(comboId), skus: skus.all(comboId) }),
    /** The course groups of one subject (null: the implicit one) and their courses. */
    groups: async (comboId: string, subjectId: string | null) => ({
      groups: groups.all(comboId, subjectId),
      courses: groupCourses.all(comboId, subjectId),
    }),
  }
}
