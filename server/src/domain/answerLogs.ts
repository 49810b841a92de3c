import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { LayoutItem } from './bank.js'
import { paperTypeName, type AnwserLogType, type PaperType } from './paperType.js'

/** One attempt of a user. */
export interface AnswerLog {
  id: string
  accountId: string
  logType: AnwserLogType
  paperId: string | null
  subjectId: string
  timeTrackerId: string
  elapsedInSecond: number
  createdAt: number
  submittedAt: number | null
}

/** A question a user may answer on a log's sheet, with what it is judged against. */
export interface Answerable {
  id: string
  answer: string
}

/** A question of an error-book or favourites log, with the paper type it is grouped under. */
export interface BookedQuestion {
  questionId: string
  parentId: string | null
  paperType: PaperType
}

const columns = `id, account_id AS accountId, log_type AS logType, paper_id AS paperId, subject_id AS subjectId,
  time_tracker_id AS timeTrackerId, elapsed_in_second AS elapsedInSecond, created_at AS createdAt, submitted_at AS submittedAt`

const latest = 'ORDER BY created_at DESC, rowid DESC LIMIT 1'

export function answerLogs(db: Database, now: () => number) {
  const own = db.prepare<[string, string], AnswerLog>(`SELECT ${columns} FROM answer_log WHERE id = ? AND account_id = ?`)
  const ofPaper = db.prepare<[string, string], AnswerLog>(
    `SELECT ${columns} FROM answer_log WHERE account_id = ? AND paper_id = ? ${latest}`,
  )
  const submittedOfPaper = db.prepare<[string, string], AnswerLog>(
    `SELECT ${columns} FROM answer_log WHERE account_id = ? AND paper_id = ? AND submitted_at IS NOT NULL ${latest}`,
  )
  const ofBook = db.prepare<[string, string, string], AnswerLog>(
    `SELECT ${columns} FROM answer_log WHERE account_id = ? AND subject_id = ? AND log_type = ? ${latest}`,
  )
  const insert = db.prepare(
    `INSERT INTO answer_log (id, account_id, log_type, paper_id, subject_id, time_tracker_id, created_at)
     VALUES (@id, @accountId, @logType, @paperId, @subjectId, @timeTrackerId, @createdAt)`,
  )
  const insertBooked = db.prepare('INSERT INTO answer_log_question (answer_log_id, question_id, paper_type, sort) VALUES (?, ?, ?, ?)')
  const booked = db.prepare<[string], BookedQuestion>(
    `SELECT b.question_id AS questionId, q.parent_id AS parentId, b.paper_type AS paperType
       FROM answer_log_question b JOIN question q ON q.id = b.question_id
      WHERE b.answer_log_id = ? ORDER BY b.sort`,
  )

  // Answerable: never a composite; a child when its composite is on the paper.
  const onPaper = db.prepare<{ ids: string; paperId: string }, Answerable>(
    `SELECT q.id, q.answer FROM question q
      WHERE q.id IN (SELECT value FROM json_each(@ids)) AND q.type != 6
        AND EXISTS (SELECT 1 FROM paper_question pq WHERE pq.paper_id = @paperId AND pq.question_id = COALESCE(q.parent_id, q.id))`,
  )
  const inBook = db.prepare<{ ids: string; logId: string }, Answerable>(
    `SELECT q.id, q.answer FROM question q JOIN answer_log_question b ON b.question_id = q.id AND b.answer_log_id = @logId
      WHERE q.id IN (SELECT value FROM json_each(@ids))`,
  )

  function create(accountId: string, logType: AnwserLogType, subjectId: string, paperId: string | null): AnswerLog {
    const log: AnswerLog = {
      id: randomUUID(),
      accountId,
      logType,
      paperId,
      subjectId,
      timeTrackerId: randomUUID(),
      elapsedInSecond: 0,
      createdAt: now(),
      submittedAt: null,
    }
    insert.run(log)
    return log
  }

  return {
    /** The user's own log; another user's is not found, exactly like a missing one. */
    find: (accountId: string, id: string) => own.get(id, accountId),
    latestOfPaper: (accountId: string, paperId: string) => ofPaper.get(accountId, paperId),
    latestSubmittedOfPaper: (accountId: string, paperId: string) => submittedOfPaper.get(accountId, paperId),
    latestOfBook: (accountId: string, subjectId: string, logType: AnwserLogType) => ofBook.get(accountId, subjectId, logType),
    createForPaper: (accountId: string, subjectId: string, paperId: string) => create(accountId, '1', subjectId, paperId),
    /** A log of the book's questions as they are now. */
    createForBook: db.transaction((accountId: string, subjectId: string, logType: AnwserLogType, questions: BookedQuestion[]) => {
      const log = create(accountId, logType, subjectId, null)
      questions.forEach((q, i) => insertBooked.run(log.id, q.questionId, q.paperType, i))
      return log
    }),
    /** Those of `ids` that can be answered on the log's sheet, by id; costs the size of `ids`, not of the paper. */
    answerable(log: AnswerLog, ids: string[]): Map<string, Answerable> {
      const list = JSON.stringify(ids)
      const rows = log.paperId ? onPaper.all({ ids: list, paperId: log.paperId }) : inBook.all({ ids: list, logId: log.id })
      return new Map(rows.map((q) => [q.id, q]))
    },
    /** The items of a book log: a booked child sits in its composite, with its booked siblings. */
    bookLayout(logId: string): LayoutItem[] {
      const items: LayoutItem[] = []
      const composites = new Map<string, LayoutItem>()
      for (const q of booked.all(logId)) {
        const section = { sectionId: String(q.paperType), sectionName: paperTypeName[q.paperType] ?? '' }
        if (!q.parentId) {
          items.push({ questionId: q.questionId, ...section })
          continue
        }
        const composite = composites.get(q.parentId)
        if (composite) composite.childIds?.push(q.questionId)
        else {
          const item = { questionId: q.parentId, ...section, childIds: [q.questionId] }
          composites.set(q.parentId, item)
          items.push(item)
        }
      }
      return items
    },
  }
}

export type AnswerLogs = ReturnType<typeof answerLogs>
