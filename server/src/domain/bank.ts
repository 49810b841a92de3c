import type { Database } from 'better-sqlite3'
import { questionType, type QuestionType } from './questionType.js'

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

export interface KpRef {
  id: string
  name: string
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

type Row = Omit<BankQuestion, 'options' | 'isOmitGiveScore'> & { options: string; isOmitGiveScore: number; sort: number }

const columns = `id, subject_id AS subjectId, parent_id AS parentId, sort, type, type_alias AS typeAlias, stem, options,
  answer, friendly_answer AS friendlyAnswer, analysis, video_analysis AS videoAnalysis, difficulty,
  error_prone_option AS errorProneOption, score, is_omit_give_score AS isOmitGiveScore`

const toQuestion = ({ options, isOmitGiveScore, ...row }: Row): BankQuestion & { sort: number } => ({
  ...row,
  options: JSON.parse(options) as BankOption[],
  isOmitGiveScore: isOmitGiveScore === 1,
})

/** Reads of the question bank; lists of ids travel as one JSON parameter, whatever their length. */
export function bank(db: Database) {
  const byIds = db.prepare<{ ids: string }, Row>(
    `SELECT ${columns} FROM question
      WHERE id IN (SELECT value FROM json_each(@ids)) OR parent_id IN (SELECT value FROM json_each(@ids))
      ORDER BY sort, id`,
  )
  const kpsOf = db.prepare<[string], KpRef & { questionId: string }>(
    `SELECT qk.question_id AS questionId, k.id, k.name FROM question_kp qk JOIN knowledge_point k ON k.id = qk.kp_id
      WHERE qk.question_id IN (SELECT value FROM json_each(?)) ORDER BY qk.sort`,
  )
  const one = db.prepare<[string, string], Row>(`SELECT ${columns} FROM question WHERE id = ? AND tenant_id = ?`)
  const paperLayout = db.prepare<[string], LayoutItem>(
    `SELECT pq.question_id AS questionId, s.id AS sectionId, s.name AS sectionName
       FROM paper_question pq JOIN paper_section s ON s.id = pq.section_id
      WHERE pq.paper_id = ? ORDER BY pq.sort`,
  )

  /** The items of a layout with their children and test points, in layout order. */
  function entries(layout: LayoutItem[]): SheetEntry[] {
    const ids = JSON.stringify(layout.map((item) => item.questionId))
    const rows = byIds.all({ ids }).map(toQuestion)
    const kps = new Map<string, KpRef[]>()
    const allIds = JSON.stringify(rows.map((r) => r.id))
    for (const { questionId, id, name } of kpsOf.all(allIds)) kps.set(questionId, [...(kps.get(questionId) ?? []), { id, name }])
    const byId = new Map(rows.map((q) => [q.id, q]))
    const childrenOf = new Map<string, BankQuestion[]>()
    for (const q of rows) if (q.parentId) childrenOf.set(q.parentId, [...(childrenOf.get(q.parentId) ?? []), q])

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
      return [entry(question, item, item.childIds ? all.filter((c) => item.childIds?.includes(c.id)) : all)]
    })
  }

  return {
    entries,
    paperLayout: (paperId: string) => paperLayout.all(paperId),
    question: (tenantId: string, id: string): BankQuestion | undefined => {
      const row = one.get(id, tenantId)
      return row && toQuestion(row)
    },
  }
}

export type Bank = ReturnType<typeof bank>

/** The questions a user answers on a sheet: items in order, a composite replaced by its children. */
export function answerable(entries: SheetEntry[]): SheetEntry[] {
  return entries.flatMap((e) => (e.question.type === questionType.composite ? e.children : [e]))
}
