/*
 * Serves paged lists of papers with one user's figures, sums up single papers, and assembles new
 * papers from a subject's chapter questions. A list call reads one page of paper rows and passes
 * them to items, which adds totals, attempts and participant counts from paperProgress and the
 * permit from the memberships. A separate count query gives the length of the whole list.
 * Generating runs in one transaction that picks questions, groups them by type and writes the
 * paper, its parts, its questions and its owner; the generated list then finds the paper through
 * that owner row.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Memberships } from './memberships.js'
import { partsByType } from './paperParts.js'
import { paperType, type PaperType } from './paperType.js'
import { paperProgress } from './progress.js'
import type { QuestionType } from './questionType.js'

export interface PaperListItem {
  id: string
  name: string
  /** No paper is sold on its own yet: always 0. */
  price: number
  /**
   * How many different accounts have an attempt at the paper, not how many attempts there are.
   */
  doExerciseCount: number
  anwserCount: number
  totalCount: number
  isSubmit: boolean
  hasPermit: boolean
  enableFission: boolean
  fission: { fissionCount: number }
}

/**
 * One page of a list; totalCount is the length of the whole list, so a client can work out the
 * number of pages.
 */
export interface PagedResult<T> {
  items: T[]
  totalCount: number
}

export interface Page {
  pageNo: number
  pageSize: number
}

export interface PaperSummary {
  year?: number
  totalScore: number
  answerDuration: number
  passScore?: number
  doExerciseCount: number
}

interface PaperRow {
  id: string
  name: string
  memberOnly: number
}

/** Items of a generated paper. */
const INTELLIGENT_SIZE = 10

/**
 * Rounds to one decimal, which also removes floating-point residue from summed scores: 0.1 + 0.2
 * becomes 0.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10

/** The past, mock and generated paper lists, paper summaries, and generating a paper. */
export function paperLists(db: Database, members: Memberships, now: () => number) {
  const progress = paperProgress(db)
  const byType = db.prepare<{ subjectId: string; tenantId: string; paperType: number; limit: number; offset: number }, PaperRow>(
    `SELECT id, name, member_only AS memberOnly FROM paper
      WHERE subject_id = @subjectId AND tenant_id = @tenantId AND paper_type = @paperType AND set_id IS NULL
      ORDER BY sort LIMIT @limit OFFSET @offset`,
  )
  // Must keep the same conditions as byType, or the total would no longer match the pages.
  const countByType = db.prepare<{ subjectId: string; tenantId: string; paperType: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM paper
      WHERE subject_id = @subjectId AND tenant_id = @tenantId AND paper_type = @paperType AND set_id IS NULL`,
  )
  // The rowid breaks ties between papers created in the same millisecond, so the order stays fixed
  // from one page to the next.
  const generated = db.prepare<{ subjectId: string; accountId: string; limit: number; offset: number }, PaperRow>(
    `SELECT p.id, p.name, p.member_only AS memberOnly FROM intelligent_paper g JOIN paper p ON p.id = g.paper_id
      WHERE g.account_id = @accountId AND p.subject_id = @subjectId
      ORDER BY g.created_at DESC, g.rowid DESC LIMIT @limit OFFSET @offset`,
  )
  const countGenerated = db.prepare<[string, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM intelligent_paper g JOIN paper p ON p.id = g.paper_id WHERE g.account_id = ? AND p.subject_id = ?`,
  )
  // A composite (type 6) is worth the sum of its children's scores and its own score is ignored: a
  // 2-point question plus a composite with children of 3 and 4 makes 9. A paper without questions
  // yields null, which the method turns into 0.
  const summary = db.prepare<[string], { year: number | null; answerDuration: number; passScore: number | null; totalScore: number | null }>(
    `SELECT p.year, p.answer_duration AS answerDuration, p.pass_score AS passScore,
            (SELECT SUM(CASE WHEN q.type = 6 THEN (SELECT SUM(c.score) FROM question c WHERE c.parent_id = q.id) ELSE q.score END)
               FROM paper_question pq JOIN question q ON q.id = pq.question_id WHERE pq.paper_id = p.id) AS totalScore
       FROM paper p WHERE p.id = ?`,
  )

  // Looks the figures up once for the whole page instead of once per row. A paper missing from a
  // map has no attempt, participant or question, hence the fallbacks; mapping over rows keeps the
  // query's order.
  function items(accountId: string, subjectId: string, rows: PaperRow[]): PaperListItem[] {
    const ids = rows.map((r) => r.id)
    const totals = progress.totals(ids)
    const attempts = progress.latest(accountId, ids)
    const participants = progress.participants(ids)
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      price: 0,
      doExerciseCount: participants.get(r.id) ?? 0,
      anwserCount: attempts.get(r.id)?.answered ?? 0,
      totalCount: totals.get(r.id) ?? 0,
      isSubmit: attempts.get(r.id)?.isSubmit ?? false,
      hasPermit: members.hasPermit(accountId, { subjectId, memberOnly: r.memberOnly === 1 }),
      enableFission: false,
      fission: { fissionCount: 0 },
    }))
  }

  // Pages count from 1: page 3 of size 20 skips 40 rows.
  const paging = ({ pageNo, pageSize }: Page) => ({ limit: pageSize, offset: (pageNo - 1) * pageSize })

  return {
    /** Papers of one type (past or mock), in the bank's order. */
    ofType(tenantId: string, subjectId: string, type: PaperType, accountId: string, page: Page): PagedResult<PaperListItem> {
      const where = { subjectId, tenantId, paperType: type }
      return { items: items(accountId, subjectId, byType.all({ ...where, ...paging(page) })), totalCount: countByType.get(where)?.n ?? 0 }
    },
    count: (tenantId: string, subjectId: string, type: PaperType) => countByType.get({ subjectId, tenantId, paperType: type })?.n ?? 0,
    /** The user's generated papers of the subject, newest first. */
    generatedBy(subjectId: string, accountId: string, page: Page): PagedResult<PaperListItem> {
      const rows = generated.all({ subjectId, accountId, ...paging(page) })
      return { items: items(accountId, subjectId, rows), totalCount: countGenerated.get(accountId, subjectId)?.n ?? 0 }
    },
    summary(paperId: string): PaperSummary {
      const row = summary.get(paperId)
      // Spreading false adds nothing, so year and passScore are left out when null, while a
      // passScore of 0 is kept. An unknown paper id gives zeros rather than an error.
      return {
        ...(row?.year != null && { year: row.year }),
        totalScore: round1(row?.totalScore ?? 0),
        answerDuration: row?.answerDuration ?? 0,
        ...(row?.passScore != null && { passScore: row.passScore }),
        doExerciseCount: progress.participants([paperId]).get(paperId) ?? 0,
      }
    },
    generate: intelligentPapers(db, now),
  }
}

/**
 * A new paper for the user from the subject's chapter questions: first those in the user's error book,
 * then those never answered, then the rest, each group in random order. Undefined when the subject has none.
 */
function intelligentPapers(db: Database, now: () => number) {
  const pick = db.prepare<{ subjectId: string; accountId: string; size: number }, { id: string; type: QuestionType }>(
    `SELECT q.id, q.type FROM question q
      WHERE q.parent_id IS NULL AND q.id IN (SELECT pq.question_id FROM section s JOIN paper p ON p.id = s.paper_id
                                              JOIN paper_question pq ON pq.paper_id = p.id WHERE p.subject_id = @subjectId)
      ORDER BY NOT EXISTS (SELECT 1 FROM error_book e JOIN question eq ON eq.id = e.question_id
                            WHERE e.account_id = @accountId AND COALESCE(eq.parent_id, eq.id) = q.id),
               EXISTS (SELECT 1 FROM answer a JOIN answer_log l ON l.id = a.answer_log_id JOIN question aq ON aq.id = a.question_id
                        WHERE l.account_id = @accountId AND COALESCE(aq.parent_id, aq.id) = q.id),
               random()
      LIMIT @size`,
  )
  const subject = db.prepare<[string], { tenantId: string; name: string }>('SELECT tenant_id AS tenantId, display_name AS name FROM exam_class WHERE id = ?')
  const mine = db.prepare<[string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM intelligent_paper g JOIN paper p ON p.id = g.paper_id WHERE g.account_id = ? AND p.subject_id = ?',
  )
  const paper = db.prepare(
    `INSERT INTO paper (id, tenant_id, subject_id, paper_type, name, answer_duration, sort)
     VALUES (?, ?, ?, ${paperType.intelligent}, ?, 0, 0)`,
  )
  const part = db.prepare('INSERT INTO paper_section (id, paper_id, name, sort) VALUES (?, ?, ?, ?)')
  const item = db.prepare('INSERT INTO paper_question (paper_id, question_id, section_id, sort) VALUES (?, ?, ?, ?)')
  const own = db.prepare('INSERT INTO intelligent_paper (paper_id, account_id, created_at) VALUES (?, ?, ?)')

  // The transaction makes the inserts all or nothing: if one throws, no half-built paper remains.
  return db.transaction((subjectId: string, accountId: string): string | undefined => {
    const chosen = pick.all({ subjectId, accountId, size: INTELLIGENT_SIZE })
    const s = subject.get(subjectId)
    // Decided before the first insert, so returning undefined leaves nothing behind.
    if (chosen.length === 0 || !s) return undefined
    const id = randomUUID()
    // The number shown in the name: a user who already has 2 generated papers in this subject gets
    // number 3.
    const n = (mine.get(accountId, subjectId)?.n ?? 0) + 1
    paper.run(id, s.tenantId, subjectId, `${s.name}智能组卷（${n}）`)
    // Runs on across the parts instead of restarting: if the first part holds 4 questions (0 to
    // 3), the second begins at 4. It follows the grouped order, not the order of picking.
    let position = 0
    partsByType(chosen).forEach((p, i) => {
      const partId = randomUUID()
      part.run(partId, id, p.name, i)
      for (const q of p.items) item.run(id, q.id, partId, position++)
    })
    // This row ties the paper to the user; generatedBy and the numbering above both read it.
    own.run(id, accountId, now())
    return id
  })
}
