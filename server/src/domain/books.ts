/*
 * Keeps two question collections per user, one of wrongly answered questions and one of starred
 * ones, and reads both through the same queries. bookReads builds those queries for a table, and
 * errorBook and favorites spread them into their results, with errorBook replacing summary to add
 * its eliminated count. Each row may carry a source paper, which decides its paper type, group and
 * position; sourcePaper looks one up when the caller has none. In the error book, answered moves a
 * question from entry through counted right answers to removal.
 */
import type { Database } from 'better-sqlite3'
import type { BookedQuestion } from './answerLogs.js'
import { paperTypeName, type PaperType } from './paperType.js'

export interface BookSummary {
  paperTypes: { paperType: number; paperTypeName: string }[]
  totalCount: number
  /**
   * Filled in by the error book; a favourites summary leaves it undefined.
   */
  eliminateCount?: number
}

export interface BookGroup {
  groupName: string
  count: number
}

/**
 * The name is pasted into the SQL text, because a table name cannot be a bound parameter, so it
 * has to stay one of these fixed literals.
 */
type BookTable = 'error_book' | 'favorite'

/** Reads shared by the error book and the favourites: both keep (user, question, subject, source paper). */
function bookReads(db: Database, table: BookTable) {
  const types = db.prepare<[string, string], { paperType: PaperType }>(
    `SELECT DISTINCT p.paper_type AS paperType FROM ${table} b JOIN paper p ON p.id = b.paper_id
      WHERE b.account_id = ? AND b.subject_id = ? ORDER BY p.paper_type`,
  )
  // Counts the book table alone, so a question without a source paper adds to the total although
  // it appears under no paper type or group.
  const total = db.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ? AND subject_id = ?`)
  // Chapter sections are grouped by their chapter, every other paper by itself.
  const groups = db.prepare<[string, string, number], BookGroup>(
    `SELECT COALESCE(c.name, p.name) AS groupName, COUNT(*) AS count
       FROM ${table} b JOIN paper p ON p.id = b.paper_id
       LEFT JOIN section s ON s.paper_id = p.id LEFT JOIN chapter c ON c.id = s.chapter_id
      WHERE b.account_id = ? AND b.subject_id = ? AND p.paper_type = ?
      GROUP BY COALESCE(c.id, p.id) ORDER BY MIN(COALESCE(c.sort, p.sort)), MIN(p.sort)`,
  )
  // The left joins keep questions without a source paper, giving them paper type 0; SQLite sorts
  // nulls first, so they lead the list. A child question takes its parent's position on the paper,
  // then its own sort among its siblings.
  const booked = db.prepare<[string, string], BookedQuestion>(
    `SELECT b.question_id AS questionId, q.parent_id AS parentId, COALESCE(p.paper_type, 0) AS paperType
       FROM ${table} b JOIN question q ON q.id = b.question_id
       LEFT JOIN paper p ON p.id = b.paper_id
       LEFT JOIN paper_question pq ON pq.paper_id = b.paper_id AND pq.question_id = COALESCE(q.parent_id, q.id)
      WHERE b.account_id = ? AND b.subject_id = ?
      ORDER BY p.paper_type, p.sort, pq.sort, q.sort`,
  )
  return {
    summary: (accountId: string, subjectId: string): BookSummary => ({
      paperTypes: types.all(accountId, subjectId).map(({ paperType }) => ({ paperType, paperTypeName: paperTypeName[paperType] ?? '' })),
      totalCount: total.get(accountId, subjectId)?.n ?? 0,
    }),
    // If two section papers of one chapter hold 3 and 4 of the booked questions, the result is one
    // group of 7 under the chapter's name, placed by the chapter's sort.
    groups: (accountId: string, subjectId: string, paperType: number) => groups.all(accountId, subjectId, paperType),
    /** The book's questions in the order a sheet shows them: by paper type, paper and position. */
    booked: (accountId: string, subjectId: string) => booked.all(accountId, subjectId),
  }
}

/** The paper a question is grouped under when it is booked outside a paper: the first that holds it. */
function sourcePaper(db: Database) {
  // A child question is searched for by its parent's id. When several papers hold it, the lowest
  // paper type wins, then the lowest sort.
  const first = db.prepare<[string], { paperId: string }>(
    `SELECT pq.paper_id AS paperId FROM question q
       JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id) JOIN paper p ON p.id = pq.paper_id
      WHERE q.id = ? ORDER BY p.paper_type, p.sort LIMIT 1`,
  )
  // Null when no paper holds the question; the booked row then has no source paper.
  return (questionId: string) => first.get(questionId)?.paperId ?? null
}

/** Until the user chooses, wrong questions stay in the book. */
const DEFAULT_AUTO_REMOVE_COUNT = 0

export function errorBook(db: Database, now: () => number) {
  const reads = bookReads(db, 'error_book')
  const firstPaper = sourcePaper(db)
  const setting = db.prepare<[string], { n: number }>('SELECT auto_remove_count AS n FROM user_error_book_setting WHERE account_id = ?')
  const saveSetting = db.prepare('INSERT OR REPLACE INTO user_error_book_setting (account_id, auto_remove_count) VALUES (?, ?)')
  const entry = db.prepare<[string, string], { rightCount: number; paperId: string | null }>(
    'SELECT right_count AS rightCount, paper_id AS paperId FROM error_book WHERE account_id = ? AND question_id = ?',
  )
  // Entering a question that is already booked keeps its row and subject, but sets the right count
  // back to 0 and takes over the new paper and time.
  const enter = db.prepare(
    `INSERT INTO error_book (account_id, question_id, subject_id, paper_id, right_count, wrong_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (account_id, question_id) DO UPDATE SET paper_id = excluded.paper_id, right_count = 0, wrong_at = excluded.wrong_at`,
  )
  const countRight = db.prepare('UPDATE error_book SET right_count = ? WHERE account_id = ? AND question_id = ?')
  const leave = db.prepare('DELETE FROM error_book WHERE account_id = ? AND question_id = ?')
  // Counted per user and subject, not per question: a question that is removed, answered wrong
  // again and removed once more counts twice.
  const eliminate = db.prepare(
    `INSERT INTO error_book_eliminated (account_id, subject_id, eliminate_count) VALUES (?, ?, 1)
     ON CONFLICT (account_id, subject_id) DO UPDATE SET eliminate_count = eliminate_count + 1`,
  )
  const eliminated = db.prepare<[string, string], { n: number }>(
    'SELECT eliminate_count AS n FROM error_book_eliminated WHERE account_id = ? AND subject_id = ?',
  )
  const clearBook = db.prepare('DELETE FROM error_book WHERE account_id = ? AND subject_id = ?')
  const clearEliminated = db.prepare('DELETE FROM error_book_eliminated WHERE account_id = ? AND subject_id = ?')

  const autoRemoveCount = (accountId: string) => setting.get(accountId)?.n ?? DEFAULT_AUTO_REMOVE_COUNT

  return {
    ...reads,
    summary: (accountId: string, subjectId: string): BookSummary => ({
      ...reads.summary(accountId, subjectId),
      eliminateCount: eliminated.get(accountId, subjectId)?.n ?? 0,
    }),
    autoRemoveCount,
    // Takes effect at the next right answer; questions whose count already reaches the new limit
    // stay until then.
    setAutoRemoveCount: (accountId: string, count: number) => void saveSetting.run(accountId, count),
    /**
     * The book's side of an applied answer: a wrong one enters (or restarts) the question; a right one
     * counts, and at the user's auto-removal count the question leaves the book.
     */
    answered(accountId: string, subjectId: string, questionId: string, paperId: string | null, right: boolean) {
      // Read before anything is written, since both branches need the old row: a wrong answer for
      // its paper, a right one for its count.
      const current = entry.get(accountId, questionId)
      if (!right) {
        // The paper answered on comes first, then the one already stored, then the first that
        // holds the question. Without the middle step, a wrong answer given outside a paper could
        // move the question to another group.
        enter.run(accountId, questionId, subjectId, paperId ?? current?.paperId ?? firstPaper(questionId), now())
        return
      }
      // A right answer to a question that is not in the book leaves no trace.
      if (!current) return
      const count = current.rightCount + 1
      const limit = autoRemoveCount(accountId)
      // With a limit of 3 and a stored count of 2, this right answer makes 3 and the question
      // leaves. With a limit of 0 nothing is removed, but the count still grows, so a limit set
      // later applies to right answers already given.
      if (limit > 0 && count >= limit) {
        leave.run(accountId, questionId)
        eliminate.run(accountId, subjectId)
      } else countRight.run(count, accountId, questionId)
    },
    clear: db.transaction((accountId: string, subjectId: string) => {
      // The eliminated count starts over together with the book, and the transaction keeps one
      // from being cleared without the other. The user's auto-removal setting is kept.
      clearBook.run(accountId, subjectId)
      clearEliminated.run(accountId, subjectId)
    }),
  }
}

export function favorites(db: Database, now: () => number) {
  const reads = bookReads(db, 'favorite')
  const firstPaper = sourcePaper(db)
  // A conflicting insert is dropped whole, so the source paper, type name and time of the first
  // starring stand.
  const add = db.prepare(
    `INSERT OR IGNORE INTO favorite (account_id, question_id, subject_id, paper_id, type_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const remove = db.prepare('DELETE FROM favorite WHERE account_id = ? AND question_id = ?')
  // Returns just the starred ones among the given ids, so a sheet's questions can be checked in
  // one query.
  const among = db.prepare<[string, string], { questionId: string }>(
    'SELECT question_id AS questionId FROM favorite WHERE account_id = ? AND question_id IN (SELECT value FROM json_each(?))',
  )
  return {
    ...reads,
    /** `paperId`: the paper it was starred on, if any. Adding again changes nothing. */
    add: (accountId: string, subjectId: string, questionId: string, paperId: string | null, typeName: string) =>
      void add.run(accountId, questionId, subjectId, paperId ?? firstPaper(questionId), typeName, now()),
    remove: (accountId: string, questionId: string) => void remove.run(accountId, questionId),
    /** Which of these questions the user has starred. */
    among: (accountId: string, ids: string[]) => new Set(among.all(accountId, JSON.stringify(ids)).map((f) => f.questionId)),
  }
}
