import { randomUUID } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

/** An entry as stored, with what its asker's name is made of. */
export interface QaRow {
  id: string
  content: string
  createdAt: number
  nickname: string
  phoneNumber: string
}

export interface QaFilter {
  tenantId: string
  subjectId: string
  /** Only what was asked on this test point. */
  kpId?: string
  /** Only this account's entries. */
  accountId?: string
}

export interface NewQaEntry {
  tenantId: string
  accountId: string
  subjectId: string
  questionId: string | null
  kpId: string | null
  content: string
  createdAt: number
}

const ENTRY = `SELECT e.id, e.content, e.created_at AS createdAt, a.nickname, a.phone_number AS phoneNumber
                 FROM qa_entry e JOIN account a ON a.id = e.account_id`

function where(f: QaFilter): { sql: string; params: string[] } {
  const parts: [string, string | undefined][] = [
    ['e.tenant_id = ?', f.tenantId],
    ['e.subject_id = ?', f.subjectId],
    ['e.kp_id = ?', f.kpId],
    ['e.account_id = ?', f.accountId],
  ]
  const used = parts.filter(([, value]) => value !== undefined)
  return { sql: used.map(([clause]) => clause).join(' AND '), params: used.map(([, value]) => value as string) }
}

export function qaStore(db: Database) {
  // One statement per combination of filters, so each uses its own index.
  const statements = new Map<string, { page: Statement<unknown[], QaRow>; count: Statement<unknown[], { n: number }> }>()
  const listStatements = (sql: string) => {
    let s = statements.get(sql)
    if (!s) {
      s = {
        page: db.prepare<unknown[], QaRow>(`${ENTRY} WHERE ${sql} ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`),
        count: db.prepare<unknown[], { n: number }>(`SELECT COUNT(*) AS n FROM qa_entry e WHERE ${sql}`),
      }
      statements.set(sql, s)
    }
    return s
  }

  const questionSubject = db.prepare<[string, string], { subjectId: string }>(
    'SELECT subject_id AS subjectId FROM question WHERE id = ? AND tenant_id = ?',
  )
  const kpSubject = db.prepare<[string, string], { subjectId: string }>(
    'SELECT subject_id AS subjectId FROM knowledge_point WHERE id = ? AND tenant_id = ?',
  )
  const mine = db.prepare<[string, string, string], QaRow>(
    `${ENTRY} WHERE e.question_id = ? AND e.account_id = ? AND e.tenant_id = ? ORDER BY e.created_at DESC, e.id DESC`,
  )
  // Answered ones first: two walks down the question's index, each stopping once it has enough.
  const newestOfQuestion = (answered: boolean) =>
    db.prepare<[string, string, number], QaRow>(
      `${ENTRY} WHERE e.question_id = ? AND e.tenant_id = ?
          AND ${answered ? '' : 'NOT '}EXISTS (SELECT 1 FROM qa_reply r WHERE r.entry_id = e.id)
        ORDER BY e.created_at DESC, e.id DESC LIMIT ?`,
    )
  const answeredOfQuestion = newestOfQuestion(true)
  const unansweredOfQuestion = newestOfQuestion(false)
  const insert = db.prepare(
    `INSERT INTO qa_entry (id, tenant_id, account_id, subject_id, question_id, kp_id, content, created_at)
     VALUES (@id, @tenantId, @accountId, @subjectId, @questionId, @kpId, @content, @createdAt)`,
  )
  const entryExists = db.prepare<[string, string], { id: string }>('SELECT id FROM qa_entry WHERE id = ? AND tenant_id = ?')
  const insertReply = db.prepare('INSERT INTO qa_reply (id, tenant_id, entry_id, reply, created_at) VALUES (?, ?, ?, ?, ?)')

  const repliesOf = (entryIds: string[]): Map<string, string[]> => {
    const byEntry = new Map<string, string[]>(entryIds.map((id) => [id, []]))
    if (entryIds.length === 0) return byEntry
    const rows = db
      .prepare<string[], { entryId: string; reply: string }>(
        `SELECT entry_id AS entryId, reply FROM qa_reply
          WHERE entry_id IN (${entryIds.map(() => '?').join(', ')}) ORDER BY created_at, id`,
      )
      .all(...entryIds)
    for (const { entryId, reply } of rows) byEntry.get(entryId)?.push(reply)
    return byEntry
  }

  return {
    /** One page of entries, newest first, and how many match in all. */
    page: async (filter: QaFilter, limit: number, offset: number) => {
      const { sql, params } = where(filter)
      const s = listStatements(sql)
      const rows = s.page.all(...params, limit, offset)
      return { rows, totalCount: s.count.get(...params)?.n ?? 0 }
    },
    /** The caller's entries on a question, and its `count` entries with the answered ones first. */
    recommend: async (tenantId: string, accountId: string, questionId: string, count: number) => {
      const answered = answeredOfQuestion.all(questionId, tenantId, count)
      const rest = answered.length < count ? unansweredOfQuestion.all(questionId, tenantId, count - answered.length) : []
      return { my: mine.all(questionId, accountId, tenantId), all: [...answered, ...rest] }
    },
    /** The replies of each entry, oldest first. */
    repliesOf: async (entryIds: string[]) => repliesOf(entryIds),
    /** The subject of a question (or test point) of the tenant; undefined when the tenant has none by that id. */
    questionSubject: async (tenantId: string, questionId: string) => questionSubject.get(questionId, tenantId)?.subjectId,
    kpSubject: async (tenantId: string, kpId: string) => kpSubject.get(kpId, tenantId)?.subjectId,
    add: async (entry: NewQaEntry) => {
      const id = randomUUID()
      insert.run({ id, ...entry })
      return id
    },
    /** Adds a reply; false when the tenant has no such entry. */
    reply: async (tenantId: string, entryId: string, reply: string, now: number) => {
      if (!entryExists.get(entryId, tenantId)) return false
      insertReply.run(randomUUID(), tenantId, entryId, reply, now)
      return true
    },
  }
}

export type QaStore = ReturnType<typeof qaStore>
