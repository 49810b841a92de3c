import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { paperType, type PaperType, type QuestionType } from '@quvila/contract/codes'
import { partsByType } from '../bank/names.js'
import type { Attempt } from './progress.js'

/** A chapter with one of its sections (none: the chapter has no section yet). */
export interface SectionRow {
  chapterId: string
  chapterName: string
  id: string | null
  paperId: string | null
  name: string | null
  memberOnly: number | null
}

/** A test point and the paper that drills it. */
export interface TestPointRow {
  id: string
  name: string
  paperId: string
  memberOnly: number
}

/** A test point of a test-point tab, in its chapter and sub-chapter of the outline, with the tab's paper for it. */
export interface TabPointRow {
  chapterId: string
  chapterName: string
  groupId: string
  groupName: string
  id: string
  name: string
  paperId: string
  memberOnly: number
}

/** How a paper is sold alone and whether invitations open it. */
export interface Offer {
  priceFen: number
  enableFission: number
  fissionCount: number
}

/** A paper as the lists show it. */
export interface PaperRow extends Offer {
  id: string
  name: string
  memberOnly: number
}

export interface Page {
  pageNo: number
  pageSize: number
}

export interface SummaryRow {
  year: number | null
  answerDuration: number
  passScore: number | null
  totalScore: number | null
}

type AttemptRow = Omit<Attempt, 'isSubmit'> & { isSubmit: number }

/** Items of a generated paper. */
const INTELLIGENT_SIZE = 10

const offerColumns = 'price_fen AS priceFen, enable_fission AS enableFission, fission_count AS fissionCount'

const paging = ({ pageNo, pageSize }: Page) => ({ limit: pageSize, offset: (pageNo - 1) * pageSize })

/** Progress figures of papers; lists of paper ids travel as one JSON parameter. */
function progressStatements(db: Database) {
  return {
    // The questions a user answers: a composite counts as its children.
    totals: db.prepare<[string], { paperId: string; total: number }>(
      `SELECT pq.paper_id AS paperId,
              SUM(CASE WHEN q.type = 6 THEN (SELECT COUNT(*) FROM question c WHERE c.parent_id = q.id) ELSE 1 END) AS total
         FROM paper_question pq JOIN question q ON q.id = pq.question_id
        WHERE pq.paper_id IN (SELECT value FROM json_each(?)) GROUP BY pq.paper_id`,
    ),
    latest: db.prepare<{ accountId: string; ids: string }, AttemptRow>(
      `WITH latest AS (
         SELECT id, paper_id, elapsed_in_second, created_at, submitted_at,
                ROW_NUMBER() OVER (PARTITION BY paper_id ORDER BY created_at DESC, rowid DESC) AS n
           FROM answer_log WHERE account_id = @accountId AND paper_id IN (SELECT value FROM json_each(@ids)))
       SELECT l.paper_id AS paperId, l.elapsed_in_second AS elapsedInSecond, l.submitted_at IS NOT NULL AS isSubmit,
              COUNT(a.question_id) FILTER (WHERE a.text != '') AS answered,
              COUNT(a.question_id) FILTER (WHERE a.text != '' AND a.is_right = 1) AS right,
              MAX(l.created_at, COALESCE(MAX(a.applied_at), 0)) AS activeAt
         FROM latest l LEFT JOIN answer a ON a.answer_log_id = l.id
        WHERE l.n = 1 GROUP BY l.id`,
    ),
    participants: db.prepare<[string], { paperId: string; n: number }>(
      `SELECT paper_id AS paperId, COUNT(DISTINCT account_id) AS n FROM answer_log
        WHERE paper_id IN (SELECT value FROM json_each(?)) GROUP BY paper_id`,
    ),
  }
}

function catalogueStatements(db: Database) {
  return {
    sections: db.prepare<[string, string], SectionRow>(
      `SELECT c.id AS chapterId, c.name AS chapterName, s.id, s.paper_id AS paperId, s.name, p.member_only AS memberOnly
         FROM chapter c LEFT JOIN section s ON s.chapter_id = c.id LEFT JOIN paper p ON p.id = s.paper_id
        WHERE c.subject_id = ? AND c.tenant_id = ? ORDER BY c.sort, s.sort`,
    ),
    // The set paper of a list: the subject's chapters (type 1) or its test points (type 2).
    set: db.prepare<[string, number], { id: string }>(
      'SELECT id FROM paper WHERE subject_id = ? AND paper_type = ? AND set_id IS NULL ORDER BY sort LIMIT 1',
    ),
    testPoints: db.prepare<[string, string], TestPointRow>(
      `SELECT k.id, k.name, k.paper_id AS paperId, p.member_only AS memberOnly
         FROM knowledge_point k JOIN paper p ON p.id = k.paper_id
        WHERE k.subject_id = ? AND k.tenant_id = ? ORDER BY k.sort`,
    ),
    // Generated papers are their makers', not the subject's.
    types: db.prepare<[string, string], { paperType: PaperType }>(
      `SELECT DISTINCT paper_type AS paperType FROM paper
        WHERE subject_id = ? AND tenant_id = ? AND id NOT IN (SELECT paper_id FROM intelligent_paper)
        ORDER BY paper_type`,
    ),
    canGenerate: db.prepare<[string], { n: number }>(
      `SELECT 1 AS n FROM section s JOIN paper p ON p.id = s.paper_id JOIN paper_question pq ON pq.paper_id = p.id
        WHERE p.subject_id = ? LIMIT 1`,
    ),
    tabPoints: db.prepare<[string, string], TabPointRow>(
      `SELECT ch.id AS chapterId, ch.name AS chapterName, sub.id AS groupId, sub.name AS groupName,
              k.id, k.name, p.id AS paperId, p.member_only AS memberOnly
         FROM paper p JOIN knowledge_point k ON k.id = p.kp_id
         JOIN kp_outline sub ON sub.id = k.outline_id JOIN kp_outline ch ON ch.id = sub.parent_id
        WHERE p.set_id = ? AND p.tenant_id = ? ORDER BY ch.sort, sub.sort, k.sort`,
    ),
    byType: db.prepare<{ subjectId: string; tenantId: string; paperType: number; limit: number; offset: number }, PaperRow>(
      `SELECT id, name, member_only AS memberOnly, ${offerColumns} FROM paper
        WHERE subject_id = @subjectId AND tenant_id = @tenantId AND paper_type = @paperType AND set_id IS NULL
        ORDER BY sort LIMIT @limit OFFSET @offset`,
    ),
    countByType: db.prepare<{ subjectId: string; tenantId: string; paperType: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM paper
        WHERE subject_id = @subjectId AND tenant_id = @tenantId AND paper_type = @paperType AND set_id IS NULL`,
    ),
    generated: db.prepare<{ subjectId: string; accountId: string; limit: number; offset: number }, PaperRow>(
      `SELECT p.id, p.name, p.member_only AS memberOnly, ${offerColumns} FROM intelligent_paper g JOIN paper p ON p.id = g.paper_id
        WHERE g.account_id = @accountId AND p.subject_id = @subjectId
        ORDER BY g.created_at DESC, g.rowid DESC LIMIT @limit OFFSET @offset`,
    ),
    countGenerated: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM intelligent_paper g JOIN paper p ON p.id = g.paper_id WHERE g.account_id = ? AND p.subject_id = ?',
    ),
    offer: db.prepare<[string], Offer>(`SELECT ${offerColumns} FROM paper WHERE id = ?`),
    invited: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM invitation WHERE account_id = ?'),
    summary: db.prepare<[string], SummaryRow>(
      `SELECT p.year, p.answer_duration AS answerDuration, p.pass_score AS passScore,
              (SELECT SUM(CASE WHEN q.type = 6 THEN (SELECT SUM(c.score) FROM question c WHERE c.parent_id = q.id) ELSE q.score END)
                 FROM paper_question pq JOIN question q ON q.id = pq.question_id WHERE pq.paper_id = p.id) AS totalScore
         FROM paper p WHERE p.id = ?`,
    ),
  }
}

function dailyStatements(db: Database) {
  return {
    // A paper set for the day comes before the one that serves every day.
    paper: db.prepare<{ subjectId: string; tenantId: string; day: string }, { id: string; memberOnly: number }>(
      `SELECT id, member_only AS memberOnly FROM paper
        WHERE subject_id = @subjectId AND tenant_id = @tenantId AND paper_type = 5 AND (daily_date = @day OR daily_date IS NULL)
        ORDER BY daily_date IS NULL, sort LIMIT 1`,
    ),
    attempt: db.prepare<{ accountId: string; paperId: string; from: number; to: number }, { answered: number; right: number }>(
      `SELECT COUNT(a.question_id) FILTER (WHERE a.text != '') AS answered,
              COUNT(a.question_id) FILTER (WHERE a.text != '' AND a.is_right = 1) AS right
         FROM answer a
        WHERE a.answer_log_id = (SELECT id FROM answer_log WHERE account_id = @accountId AND paper_id = @paperId
                                    AND created_at >= @from AND created_at < @to ORDER BY created_at DESC, rowid DESC LIMIT 1)`,
    ),
    punchDays: db.prepare<{ accountId: string; subjectId: string; to: string }, { day: string }>(
      'SELECT day FROM daily_punch WHERE account_id = @accountId AND subject_id = @subjectId AND day <= @to ORDER BY day DESC',
    ),
    punchers: db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM daily_punch WHERE subject_id = ? AND day = ?'),
  }
}

/** Generation: the subject's chapter questions, first those in the user's error book, then those never answered. */
function generationStatements(db: Database) {
  return {
    // Questions of member-only sections only for members: a generated paper must not open them.
    pick: db.prepare<{ subjectId: string; accountId: string; member: number; size: number }, { id: string; type: QuestionType }>(
      `SELECT q.id, q.type FROM question q
        WHERE q.parent_id IS NULL AND q.id IN (SELECT pq.question_id FROM section s JOIN paper p ON p.id = s.paper_id
                                                JOIN paper_question pq ON pq.paper_id = p.id
                                               WHERE p.subject_id = @subjectId AND (p.member_only = 0 OR @member = 1))
        ORDER BY NOT EXISTS (SELECT 1 FROM error_book e JOIN question eq ON eq.id = e.question_id
                              WHERE e.account_id = @accountId AND COALESCE(eq.parent_id, eq.id) = q.id),
                 EXISTS (SELECT 1 FROM answer a JOIN answer_log l ON l.id = a.answer_log_id JOIN question aq ON aq.id = a.question_id
                          WHERE l.account_id = @accountId AND COALESCE(aq.parent_id, aq.id) = q.id),
                 random()
        LIMIT @size`,
    ),
    subject: db.prepare<[string], { tenantId: string; name: string }>(
      'SELECT tenant_id AS tenantId, display_name AS name FROM exam_class WHERE id = ?',
    ),
    mine: db.prepare<[string, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM intelligent_paper g JOIN paper p ON p.id = g.paper_id WHERE g.account_id = ? AND p.subject_id = ?',
    ),
    paper: db.prepare(
      `INSERT INTO paper (id, tenant_id, subject_id, paper_type, name, answer_duration, sort)
       VALUES (?, ?, ?, ${paperType.intelligent}, ?, 0, 0)`,
    ),
    part: db.prepare('INSERT INTO paper_section (id, paper_id, name, sort) VALUES (?, ?, ?, ?)'),
    item: db.prepare('INSERT INTO paper_question (paper_id, question_id, section_id, sort) VALUES (?, ?, ?, ?)'),
    own: db.prepare('INSERT INTO intelligent_paper (paper_id, account_id, created_at) VALUES (?, ?, ?)'),
  }
}

/** The exam home's reads: chapters, test points, daily exercises, paper lists, summaries; and generating a paper. */
export function examStore(db: Database, now: () => number) {
  const progress = progressStatements(db)
  const c = catalogueStatements(db)
  const daily = dailyStatements(db)
  const g = generationStatements(db)
  const ids = (list: string[]) => JSON.stringify(list)

  const generate = db.transaction((subjectId: string, accountId: string, member: boolean): string | undefined => {
    const chosen = g.pick.all({ subjectId, accountId, member: member ? 1 : 0, size: INTELLIGENT_SIZE })
    const subject = g.subject.get(subjectId)
    if (chosen.length === 0 || !subject) return undefined
    const id = randomUUID()
    const n = (g.mine.get(accountId, subjectId)?.n ?? 0) + 1
    g.paper.run(id, subject.tenantId, subjectId, `${subject.name}智能组卷（${n}）`)
    let position = 0
    partsByType(chosen).forEach((part, i) => {
      const partId = randomUUID()
      g.part.run(partId, id, part.name, i)
      for (const q of part.items) g.item.run(id, q.id, partId, position++)
    })
    g.own.run(id, accountId, now())
    return id
  })

  return {
    /** Questions to answer per paper. */
    totals: async (paperIds: string[]) => new Map(progress.totals.all(ids(paperIds)).map((r) => [r.paperId, r.total])),
    /** The user's latest attempt per paper; papers never started are absent. */
    latest: async (accountId: string, paperIds: string[]): Promise<Map<string, Attempt>> =>
      new Map(progress.latest.all({ accountId, ids: ids(paperIds) }).map((r) => [r.paperId, { ...r, isSubmit: r.isSubmit === 1 }])),
    /** How many users have an attempt at each paper. */
    participants: async (paperIds: string[]) => new Map(progress.participants.all(ids(paperIds)).map((r) => [r.paperId, r.n])),
    sections: async (tenantId: string, subjectId: string) => c.sections.all(subjectId, tenantId),
    testPoints: async (tenantId: string, subjectId: string) => c.testPoints.all(subjectId, tenantId),
    setOf: async (subjectId: string, type: PaperType) => c.set.get(subjectId, type)?.id ?? '',
    /** The test points under a test-point tab's set paper, in outline order. */
    tabPoints: async (tenantId: string, setId: string) => c.tabPoints.all(setId, tenantId),
    offer: async (paperId: string) => c.offer.get(paperId),
    /** Friends who joined on the user's invitation. */
    invited: async (accountId: string) => c.invited.get(accountId)?.n ?? 0,
    paperTypes: async (tenantId: string, subjectId: string) => c.types.all(subjectId, tenantId).map((r) => r.paperType),
    /** Whether the subject has chapter questions to generate papers from. */
    canGenerate: async (subjectId: string) => c.canGenerate.get(subjectId) !== undefined,
    /** Papers of one type (past or mock), in the bank's order. */
    ofType: async (tenantId: string, subjectId: string, type: PaperType, page: Page) => {
      const where = { subjectId, tenantId, paperType: type }
      return { rows: c.byType.all({ ...where, ...paging(page) }), totalCount: c.countByType.get(where)?.n ?? 0 }
    },
    countOfType: async (tenantId: string, subjectId: string, type: PaperType) =>
      c.countByType.get({ subjectId, tenantId, paperType: type })?.n ?? 0,
    /** The user's generated papers of the subject, newest first. */
    generatedBy: async (subjectId: string, accountId: string, page: Page) => ({
      rows: c.generated.all({ subjectId, accountId, ...paging(page) }),
      totalCount: c.countGenerated.get(accountId, subjectId)?.n ?? 0,
    }),
    summary: async (paperId: string) => c.summary.get(paperId),
    dailyPaper: async (tenantId: string, subjectId: string, day: string) => daily.paper.get({ subjectId, tenantId, day }),
    /** Answered and right questions of the user's latest attempt begun between two moments. */
    attemptBetween: async (accountId: string, paperId: string, from: number, to: number) =>
      daily.attempt.get({ accountId, paperId, from, to }) ?? { answered: 0, right: 0 },
    /** The user's check-in days of the subject up to a day, latest first. */
    punchDays: async (accountId: string, subjectId: string, to: string) =>
      daily.punchDays.all({ accountId, subjectId, to }).map((r) => r.day),
    punchers: async (subjectId: string, day: string) => daily.punchers.get(subjectId, day)?.n ?? 0,
    /** A new paper of the subject's chapter questions for the user; undefined when the subject has none. */
    generate: async (subjectId: string, accountId: string, member: boolean) => generate.immediate(subjectId, accountId, member),
  }
}

export type ExamStore = ReturnType<typeof examStore>
