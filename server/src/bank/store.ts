import type { Database } from 'better-sqlite3'
import { questionType, type PaperType, type QuestionType } from '@quvila/contract/codes'
import type { KpRef } from '@quvila/contract/answerLog'

export interface BankOption {
  letter: string
  /** HTML; the true option of a true/false question reads "正确". */
  text: string
  isAnwser: boolean
}

/** A question of the bank as stored. */
export interface BankQuestion {
  id: string
  subjectId: string
  parentId: string | null
  type: QuestionType
  typeAlias: string
  stem: string
  options: BankOption[]
  answer: string
  friendlyAnswer: string
  analysis: string
  videoAnalysis: string
  difficulty: number
  errorProneOption: string
  score: number
  isOmitGiveScore: boolean
}

/** One item of a sheet: a question in paper order with its section; a composite lists the children shown. */
export interface LayoutItem {
  questionId: string
  sectionId: string
  sectionName: string
  /** Composites only: the children on this sheet; undefined means all of them. */
  childIds?: string[]
}

/** A question as a sheet holds it: the bank record with its children and test points. */
export interface SheetEntry {
  question: BankQuestion
  sectionId: string
  sectionName: string
  kps: KpRef[]
  children: SheetEntry[]
}

export interface Paper {
  id: string
  subjectId: string
  paperType: PaperType
  name: string
  /** Minutes; 0 untimed. */
  answerDuration: number
  setId: string | null
  memberOnly: boolean
  /** Grows whenever what a sheet of the paper shows changes. */
  version: number
}

type QuestionRow = Omit<BankQuestion, 'options' | 'isOmitGiveScore'> & { options: string; isOmitGiveScore: number }
type PaperRow = Omit<Paper, 'memberOnly'> & { memberOnly: number; ownerId: string | null }

const questionColumns = `id, subject_id AS subjectId, parent_id AS parentId, type, type_alias AS typeAlias, stem, options,
  answer, friendly_answer AS friendlyAnswer, analysis, video_analysis AS videoAnalysis, difficulty,
  error_prone_option AS errorProneOption, score, is_omit_give_score AS isOmitGiveScore`

const toQuestion = ({ options, isOmitGiveScore, ...row }: QuestionRow): BankQuestion => ({
  ...row,
  options: JSON.parse(options) as BankOption[],
  isOmitGiveScore: isOmitGiveScore === 1,
})

function push<K, V>(map: Map<K, V[]>, key: K, value: V) {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

/**
 * The question bank, papers, subjects and memberships: what every user sees alike.
 * Lists of ids travel as one JSON parameter, whatever their length.
 */
export function bankStore(db: Database, now: () => number) {
  const paper = db.prepare<[string, string], PaperRow>(
    `SELECT p.id, p.subject_id AS subjectId, p.paper_type AS paperType, p.name, p.answer_duration AS answerDuration,
            p.set_id AS setId, p.member_only AS memberOnly, p.version, g.account_id AS ownerId
       FROM paper p LEFT JOIN intelligent_paper g ON g.paper_id = p.id
      WHERE p.id = ? AND p.tenant_id = ?`,
  )
  const subject = db.prepare<[string, string], { id: string }>('SELECT id FROM exam_class WHERE id = ? AND tenant_id = ?')
  const question = db.prepare<[string, string], QuestionRow>(`SELECT ${questionColumns} FROM question WHERE id = ? AND tenant_id = ?`)
  const withChildren = db.prepare<{ ids: string }, QuestionRow>(
    `SELECT ${questionColumns} FROM question
      WHERE id IN (SELECT value FROM json_each(@ids)) OR parent_id IN (SELECT value FROM json_each(@ids))
      ORDER BY sort, id`,
  )
  const kpsOf = db.prepare<[string], KpRef & { questionId: string }>(
    `SELECT qk.question_id AS questionId, k.id, k.name FROM question_kp qk JOIN knowledge_point k ON k.id = qk.kp_id
      WHERE qk.question_id IN (SELECT value FROM json_each(?)) ORDER BY qk.sort`,
  )
  const paperLayout = db.prepare<[string], LayoutItem>(
    `SELECT pq.question_id AS questionId, s.id AS sectionId, s.name AS sectionName
       FROM paper_question pq JOIN paper_section s ON s.id = pq.section_id
      WHERE pq.paper_id = ? ORDER BY pq.sort`,
  )
  const holds = db.prepare<[string, string], { n: number }>(
    `SELECT 1 AS n FROM question q JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id)
      WHERE q.id = ? AND pq.paper_id = ?`,
  )
  // Generated papers only repeat questions of other papers, so they neither open nor close a question.
  const holders = db.prepare<[string], { papers: number; open: number }>(
    `SELECT COUNT(*) AS papers, COUNT(*) FILTER (WHERE p.member_only = 0) AS open
       FROM paper_question pq JOIN paper p ON p.id = pq.paper_id
      WHERE pq.question_id = ? AND p.id NOT IN (SELECT paper_id FROM intelligent_paper)`,
  )
  const membership = db.prepare<{ accountId: string; subjectId: string; now: number }, { n: number }>(
    `SELECT 1 AS n FROM membership m
      WHERE m.account_id = @accountId AND m.valid_until > @now
        AND m.class_id IN (SELECT id FROM exam_class WHERE id = @subjectId
                           UNION SELECT parent_id FROM exam_class WHERE id = @subjectId)`,
  )
  const grant = db.prepare(
    `INSERT INTO membership (account_id, class_id, valid_until) VALUES (?, ?, ?)
     ON CONFLICT (account_id, class_id) DO UPDATE SET valid_until = excluded.valid_until`,
  )

  const readPaper = db.transaction((paperId: string) => entries(paperLayout.all(paperId)))
  const isMember = (accountId: string | undefined, subjectId: string) =>
    accountId !== undefined && membership.get({ accountId, subjectId, now: now() }) !== undefined

  /** The items of a layout with their children and test points, in layout order. */
  function entries(layout: LayoutItem[]): SheetEntry[] {
    const rows = withChildren.all({ ids: JSON.stringify(layout.map((item) => item.questionId)) }).map(toQuestion)
    const kps = new Map<string, KpRef[]>()
    for (const { questionId, id, name } of kpsOf.all(JSON.stringify(rows.map((r) => r.id)))) push(kps, questionId, { id, name })
    const byId = new Map(rows.map((q) => [q.id, q]))
    const childrenOf = new Map<string, BankQuestion[]>()
    for (const q of rows) if (q.parentId) push(childrenOf, q.parentId, q)

    const entry = (question: BankQuestion, item: LayoutItem, children: BankQuestion[] = []): SheetEntry => ({
      question,
      sectionId: item.sectionId,
      sectionName: item.sectionName,
      kps: kps.get(question.id) ?? [],
      children: children.map((child) => entry(child, item)),
    })
    return layout.flatMap((item) => {
      const question = byId.get(item.questionId)
      if (!question) return []
      if (question.type !== questionType.composite) return [entry(question, item)]
      const all = childrenOf.get(question.id) ?? []
      const shown = item.childIds ? new Set(item.childIds) : undefined
      return [entry(question, item, shown ? all.filter((c) => shown.has(c.id)) : all)]
    })
  }

  return {
    /** A paper of the tenant as the caller may see it: a generated paper only its maker sees. */
    async paper(tenantId: string, paperId: string, accountId?: string): Promise<Paper | undefined> {
      const row = paper.get(paperId, tenantId)
      if (!row || (row.ownerId !== null && row.ownerId !== accountId)) return undefined
      const { id, subjectId, paperType, name, answerDuration, setId, memberOnly, version } = row
      return { id, subjectId, paperType, name, answerDuration, setId, memberOnly: memberOnly === 1, version }
    },
    subjectExists: async (tenantId: string, subjectId: string) => subject.get(subjectId, tenantId) !== undefined,
    question: async (tenantId: string, id: string): Promise<BankQuestion | undefined> => {
      const row = question.get(id, tenantId)
      return row && toQuestion(row)
    },
    entries: async (layout: LayoutItem[]) => entries(layout),
    /** A paper's items in paper order, read in one transaction so that they match one version. */
    paperEntries: async (paperId: string) => readPaper(paperId),
    /** Whether the question (a sub-question: its composite) is one of the paper's items. */
    holds: async (paperId: string, questionId: string) => holds.get(questionId, paperId) !== undefined,
    isMember: async (accountId: string | undefined, subjectId: string) => isMember(accountId, subjectId),
    /** Whether the user (undefined: signed out) may open a paper of the subject. */
    hasPermit: async (accountId: string | undefined, paper: { subjectId: string; memberOnly: boolean }) =>
      !paper.memberOnly || isMember(accountId, paper.subjectId),
    /** A question is open unless every paper that holds it is member-only; then only to members of its subject. */
    mayPreview: async (accountId: string, q: BankQuestion) => {
      const { papers, open } = holders.get(q.parentId ?? q.id) ?? { papers: 0, open: 0 }
      return papers === 0 || open > 0 || isMember(accountId, q.subjectId)
    },
    grantMembership: async (accountId: string, classId: string, validUntil: number) => void grant.run(accountId, classId, validUntil),
  }
}

export type BankStore = ReturnType<typeof bankStore>
