import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { anwserLogType, type AnwserLogType, type PaperType } from '@quvila/contract/codes'
import type { BookGroup, SubmittedAnswer } from '@quvila/contract/answerLog'
import { localDay } from '../exam/localDay.js'
import { isRight, tally, type Applied, type Tally } from './batch.js'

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

/** The answer kept for one question of one log. */
export interface StoredAnswer {
  questionId: string
  text: string
  blanks: string[] | null
  changedAt: number
  isRight: boolean
}

/** A question of an error-book or favourites log, with the paper type it is grouped under. */
export interface BookedQuestion {
  questionId: string
  parentId: string | null
  paperType: PaperType
}

/** A booked question with the group the book shows it in. */
export interface BookEntry extends BookedQuestion {
  groupName: string
}

/** What a book log is made of: paper type 0 the whole book; a paper type with '' all of it; with a name, that group. */
export interface BookGroupChoice {
  paperType: number
  groupName: string
}

/** The user's latest attempt at a paper, as the attempt list shows it. */
export interface AttemptRow {
  anwserLogId: string
  examId: string
  examName: string
  paperType: PaperType
  anwserCount: number
  isSubmit: number
  lastAnwserTime: number
}

/** All users' answers to a question, counted when applied. */
export interface Stat {
  questionId: string
  answered: number
  right: number
}

export type Book = 'error_book' | 'favorite'

/** question id, text, blanks (JSON), changed at, is right (0/1): read as arrays, as a sheet reads thousands. */
type AnswerRow = [string, string, string | null, number, number]
/** question id, answered, right. */
type StatRow = [string, number, number]

const logColumns = `id, account_id AS accountId, log_type AS logType, paper_id AS paperId, subject_id AS subjectId,
  time_tracker_id AS timeTrackerId, elapsed_in_second AS elapsedInSecond, created_at AS createdAt, submitted_at AS submittedAt`
const latest = 'ORDER BY created_at DESC, rowid DESC LIMIT 1'

/** The paper a question is grouped under when it is booked outside a paper: the first that holds it. */
const firstPaper = (questionId: string) => `(SELECT pq.paper_id FROM question fq
    JOIN paper_question pq ON pq.question_id = COALESCE(fq.parent_id, fq.id) JOIN paper p ON p.id = pq.paper_id
   WHERE fq.id = ${questionId} ORDER BY p.paper_type, p.sort LIMIT 1)`

function toAnswers(rows: AnswerRow[]): Map<string, StoredAnswer> {
  const answers = new Map<string, StoredAnswer>()
  for (const [questionId, text, blanks, changedAt, isRight] of rows) {
    answers.set(questionId, { questionId, text, blanks: blanks === null ? null : (JSON.parse(blanks) as string[]), changedAt, isRight: isRight === 1 })
  }
  return answers
}

/** Attempts, their answers and marks, and a batch of answers with everything it counts towards. */
function logStatements(db: Database) {
  return {
    own: db.prepare<[string, string], AnswerLog>(`SELECT ${logColumns} FROM answer_log WHERE id = ? AND account_id = ?`),
    ofPaper: db.prepare<[string, string], AnswerLog>(`SELECT ${logColumns} FROM answer_log WHERE account_id = ? AND paper_id = ? ${latest}`),
    submittedOfPaper: db.prepare<[string, string], AnswerLog>(
      `SELECT ${logColumns} FROM answer_log WHERE account_id = ? AND paper_id = ? AND submitted_at IS NOT NULL ${latest}`,
    ),
    ofBook: db.prepare<{ accountId: string; subjectId: string; logType: string; paperType: number; groupName: string }, AnswerLog>(
      `SELECT ${logColumns} FROM answer_log
        WHERE account_id = @accountId AND subject_id = @subjectId AND log_type = @logType
          AND group_paper_type = @paperType AND group_name = @groupName ${latest}`,
    ),
    insert: db.prepare(
      `INSERT INTO answer_log (id, account_id, log_type, paper_id, subject_id, time_tracker_id, created_at, group_paper_type, group_name)
       VALUES (@id, @accountId, @logType, @paperId, @subjectId, @timeTrackerId, @createdAt, @paperType, @groupName)`,
    ),
    insertBooked: db.prepare('INSERT INTO answer_log_question (answer_log_id, question_id, paper_type, sort) VALUES (?, ?, ?, ?)'),
    booked: db.prepare<[string], BookedQuestion>(
      `SELECT b.question_id AS questionId, q.parent_id AS parentId, b.paper_type AS paperType
         FROM answer_log_question b JOIN question q ON q.id = b.question_id
        WHERE b.answer_log_id = ? ORDER BY b.sort`,
    ),
    bookAnswers: db.prepare<[string], { id: string; answer: string }>(
      'SELECT q.id, q.answer FROM answer_log_question b JOIN question q ON q.id = b.question_id WHERE b.answer_log_id = ?',
    ),
    onPaper: db.prepare<[string, string], { n: number }>(
      `SELECT 1 AS n FROM question q JOIN paper_question pq ON pq.question_id = COALESCE(q.parent_id, q.id)
        WHERE q.id = ? AND q.type != 6 AND pq.paper_id = ?`,
    ),
    inBook: db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM answer_log_question WHERE question_id = ? AND answer_log_id = ?'),
    answers: db.prepare<[string], AnswerRow>('SELECT question_id, text, blanks, changed_at, is_right FROM answer WHERE answer_log_id = ?').raw(),
    marks: db.prepare<[string], { questionId: string }>('SELECT question_id AS questionId FROM answer_mark WHERE answer_log_id = ?'),
    addMark: db.prepare('INSERT INTO answer_mark (answer_log_id, question_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    removeMark: db.prepare('DELETE FROM answer_mark WHERE answer_log_id = ? AND question_id = ?'),
    stats: db
      .prepare<[string], StatRow>(
        'SELECT st.question_id, st.answered_count, st.right_count FROM json_each(?) q JOIN question_stat st ON st.question_id = q.value',
      )
      .raw(),
  }
}

/** One read of what is stored of a batch's questions, and one statement per kind of write. */
function batchStatements(db: Database) {
  return {
    // Only a newer stamp replaces the stored answer: a repeat or a late arrival changes no row.
    answer: db.prepare<[string, string, string, string | null, number, string, number, number, number]>(
      `INSERT INTO answer (answer_log_id, question_id, text, blanks, changed_at, type_name, is_omit_give_score, is_right, applied_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (answer_log_id, question_id) DO UPDATE SET text = excluded.text, blanks = excluded.blanks,
         changed_at = excluded.changed_at, type_name = excluded.type_name,
         is_omit_give_score = excluded.is_omit_give_score, is_right = excluded.is_right, applied_at = excluded.applied_at
       WHERE excluded.changed_at > answer.changed_at`,
    ),
    // Lists of plain ids: cheaper to read from JSON than records.
    stats: db.prepare(
      `INSERT INTO question_stat (question_id, answered_count, right_count)
       SELECT value, 1, @right FROM json_each(@ids) WHERE true
       ON CONFLICT (question_id) DO UPDATE SET answered_count = answered_count + 1, right_count = right_count + excluded.right_count`,
    ),
    study: db.prepare(
      `INSERT INTO study_record (account_id, subject_id, day, question_id)
       SELECT @accountId, @subjectId, @day, value FROM json_each(@ids) WHERE true
       ON CONFLICT DO NOTHING`,
    ),
    // A question's book entry always carries the subject of the logs it was answered in.
    booked: db.prepare<[string, string], { questionId: string; rightCount: number }>(
      'SELECT question_id AS questionId, right_count AS rightCount FROM error_book WHERE account_id = ? AND subject_id = ?',
    ),
    limit: db.prepare<[string], { n: number }>('SELECT auto_remove_count AS n FROM user_error_book_setting WHERE account_id = ?'),
    // A wrong answer enters the book or starts its count again.
    enter: db.prepare(
      `INSERT INTO error_book (account_id, question_id, subject_id, paper_id, right_count, wrong_at)
       SELECT @accountId, w.value, @subjectId, COALESCE(@paperId, ${firstPaper('w.value')}), 0, @now FROM json_each(@ids) w WHERE true
       ON CONFLICT (account_id, question_id) DO UPDATE SET paper_id = COALESCE(@paperId, error_book.paper_id, excluded.paper_id),
         right_count = 0, wrong_at = excluded.wrong_at`,
    ),
    countRight: db.prepare(
      `UPDATE error_book SET right_count = right_count + 1
        WHERE account_id = @accountId AND question_id IN (SELECT value FROM json_each(@ids))`,
    ),
    leave: db.prepare('DELETE FROM error_book WHERE account_id = @accountId AND question_id IN (SELECT value FROM json_each(@ids))'),
    eliminate: db.prepare(
      `INSERT INTO error_book_eliminated (account_id, subject_id, eliminate_count) VALUES (@accountId, @subjectId, @n)
       ON CONFLICT (account_id, subject_id) DO UPDATE SET eliminate_count = eliminate_count + excluded.eliminate_count`,
    ),
    // Time only grows; the first hand-in is kept.
    time: db.prepare(
      `UPDATE answer_log SET elapsed_in_second = CASE WHEN elapsed_in_second < @elapsed THEN @elapsed ELSE elapsed_in_second END,
              submitted_at = CASE WHEN @handIn = 1 THEN COALESCE(submitted_at, @now) ELSE submitted_at END
        WHERE id = @logId`,
    ),
  }
}

/** Reads shared by the error book and the favourites: both keep (user, question, subject, source paper). */
function bookStatements(db: Database, table: Book) {
  return {
    types: db.prepare<[string, string], { paperType: PaperType }>(
      `SELECT DISTINCT p.paper_type AS paperType FROM ${table} b JOIN paper p ON p.id = b.paper_id
        WHERE b.account_id = ? AND b.subject_id = ? ORDER BY p.paper_type`,
    ),
    total: db.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ? AND subject_id = ?`),
    // Chapter sections are grouped by their chapter, every other paper by itself.
    groups: db.prepare<[string, string, number], BookGroup>(
      `SELECT COALESCE(c.name, p.name) AS groupName, COUNT(*) AS count
         FROM ${table} b JOIN paper p ON p.id = b.paper_id
         LEFT JOIN section s ON s.paper_id = p.id LEFT JOIN chapter c ON c.id = s.chapter_id
        WHERE b.account_id = ? AND b.subject_id = ? AND p.paper_type = ?
        GROUP BY COALESCE(c.id, p.id) ORDER BY MIN(COALESCE(c.sort, p.sort)), MIN(p.sort)`,
    ),
    // Named as the groups are: a section by its chapter, any other paper by itself.
    booked: db.prepare<[string, string], BookEntry>(
      `SELECT b.question_id AS questionId, q.parent_id AS parentId, COALESCE(p.paper_type, 0) AS paperType,
              COALESCE(c.name, p.name, '') AS groupName
         FROM ${table} b JOIN question q ON q.id = b.question_id
         LEFT JOIN paper p ON p.id = b.paper_id
         LEFT JOIN section s ON s.paper_id = p.id LEFT JOIN chapter c ON c.id = s.chapter_id
         LEFT JOIN paper_question pq ON pq.paper_id = b.paper_id AND pq.question_id = COALESCE(q.parent_id, q.id)
        WHERE b.account_id = ? AND b.subject_id = ?
        ORDER BY p.paper_type, p.sort, pq.sort, q.sort`,
    ),
  }
}

function bookReads(db: Database, table: Book) {
  const s = bookStatements(db, table)
  return {
    /** The paper types that hold at least one of the subject's booked questions, and how many there are. */
    summary: async (accountId: string, subjectId: string) => ({
      paperTypes: s.types.all(accountId, subjectId).map((r) => r.paperType),
      totalCount: s.total.get(accountId, subjectId)?.n ?? 0,
    }),
    groups: async (accountId: string, subjectId: string, paperType: number) => s.groups.all(accountId, subjectId, paperType),
    /** The book's questions in the order a sheet shows them: by paper type, paper and position. */
    booked: async (accountId: string, subjectId: string) => s.booked.all(accountId, subjectId),
  }
}

function bookWrites(db: Database, now: () => number) {
  const addFavorite = db.prepare(
    `INSERT INTO favorite (account_id, question_id, subject_id, paper_id, type_name, created_at)
     VALUES (@accountId, @questionId, @subjectId, COALESCE(@paperId, ${firstPaper('@questionId')}), @typeName, @now)
     ON CONFLICT DO NOTHING`,
  )
  const removeFavorite = db.prepare('DELETE FROM favorite WHERE account_id = ? AND question_id = ?')
  const favorites = db.prepare<[string], string>('SELECT question_id FROM favorite WHERE account_id = ?').pluck()
  const eliminated = db.prepare<[string, string], { n: number }>(
    'SELECT eliminate_count AS n FROM error_book_eliminated WHERE account_id = ? AND subject_id = ?',
  )
  const clearFavorites = db.prepare('DELETE FROM favorite WHERE account_id = ? AND subject_id = ?')
  const clearBook = db.prepare('DELETE FROM error_book WHERE account_id = ? AND subject_id = ?')
  const clearEliminated = db.prepare('DELETE FROM error_book_eliminated WHERE account_id = ? AND subject_id = ?')
  const clear = db.transaction((accountId: string, subjectId: string) => {
    clearBook.run(accountId, subjectId)
    clearEliminated.run(accountId, subjectId)
  })
  return {
    /** `paperId`: the paper it was starred on, if any. Adding again changes nothing. */
    addFavorite: async (accountId: string, subjectId: string, questionId: string, paperId: string | null, typeName: string) =>
      void addFavorite.run({ accountId, questionId, subjectId, paperId, typeName, now: now() }),
    removeFavorite: async (accountId: string, questionId: string) => void removeFavorite.run(accountId, questionId),
    /** The questions the user has starred, read whole: a sheet asks only about its own, and holds more than most users star. */
    favoriteIds: async (accountId: string) => new Set(favorites.all(accountId)),
    eliminateCount: async (accountId: string, subjectId: string) => eliminated.get(accountId, subjectId)?.n ?? 0,
    clearErrorBook: async (accountId: string, subjectId: string) => clear(accountId, subjectId),
    clearFavorites: async (accountId: string, subjectId: string) => void clearFavorites.run(accountId, subjectId),
  }
}

/** Check-ins, resets, today's figures and the scores of a paper's participants. */
function studyStatements(db: Database) {
  return {
    punch: db.prepare(
      `INSERT INTO daily_punch (account_id, subject_id, day, paper_id, punched_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    ),
    resetUnder: db.prepare('DELETE FROM answer_log WHERE account_id = ? AND paper_id IN (SELECT id FROM paper WHERE set_id = ?)'),
    studied: db.prepare<{ accountId: string; subjectId: string; day: string }, { today: number; days: number }>(
      `SELECT COUNT(*) FILTER (WHERE day = @day) AS today, COUNT(DISTINCT day) AS days
         FROM study_record WHERE account_id = @accountId AND subject_id = @subjectId`,
    ),
    // The latest attempt per paper, latest activity first.
    attempts: db.prepare<{ accountId: string; subjectId: string; limit: number; offset: number }, AttemptRow>(
      `WITH latest AS (
         SELECT id, paper_id, created_at, submitted_at,
                ROW_NUMBER() OVER (PARTITION BY paper_id ORDER BY created_at DESC, rowid DESC) AS n
           FROM answer_log WHERE account_id = @accountId AND subject_id = @subjectId AND log_type = '1'),
       figures AS (
         SELECT l.id, l.paper_id, l.submitted_at, COUNT(a.question_id) FILTER (WHERE a.text != '') AS answered,
                MAX(l.created_at, COALESCE(MAX(a.applied_at), 0)) AS activeAt
           FROM latest l LEFT JOIN answer a ON a.answer_log_id = l.id WHERE l.n = 1 GROUP BY l.id)
       SELECT f.id AS anwserLogId, f.paper_id AS examId, p.name AS examName, p.paper_type AS paperType,
              f.answered AS anwserCount, f.submitted_at IS NOT NULL AS isSubmit, f.activeAt AS lastAnwserTime
         FROM figures f JOIN paper p ON p.id = f.paper_id
        ORDER BY f.activeAt DESC, f.id LIMIT @limit OFFSET @offset`,
    ),
    attemptCount: db.prepare<[string, string], { n: number }>(
      `SELECT COUNT(DISTINCT paper_id) AS n FROM answer_log WHERE account_id = ? AND subject_id = ? AND log_type = '1'`,
    ),
    judged: db.prepare<[string, string], { judged: number; right: number }>(
      `SELECT COUNT(*) AS judged, COALESCE(SUM(a.is_right), 0) AS right
         FROM answer a JOIN answer_log l ON l.id = a.answer_log_id
        WHERE l.account_id = ? AND l.subject_id = ? AND a.text != ''`,
    ),
    // Every participant's latest handed-in attempt, scored by its right answers.
    scores: db.prepare<[string], { logId: string; score: number }>(
      `SELECT l.id AS logId, COALESCE(SUM(CASE WHEN a.is_right = 1 THEN q.score END), 0) AS score
         FROM answer_log l LEFT JOIN answer a ON a.answer_log_id = l.id LEFT JOIN question q ON q.id = a.question_id
        WHERE l.paper_id = ? AND l.rowid = (SELECT l2.rowid FROM answer_log l2
                WHERE l2.account_id = l.account_id AND l2.paper_id = l.paper_id AND l2.submitted_at IS NOT NULL
                ORDER BY l2.created_at DESC, l2.rowid DESC LIMIT 1)
        GROUP BY l.id`,
    ),
  }
}

export function answerLogStore(db: Database, now: () => number) {
  const s = logStatements(db)
  const b = batchStatements(db)
  const study = studyStatements(db)

  const wholeBook: BookGroupChoice = { paperType: 0, groupName: '' }

  function create(accountId: string, logType: AnwserLogType, subjectId: string, paperId: string | null, group = wholeBook): AnswerLog {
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
    s.insert.run({ ...log, ...group })
    return log
  }

  const createForBook = db.transaction(
    (accountId: string, subjectId: string, logType: AnwserLogType, booked: BookedQuestion[], group: BookGroupChoice) => {
    const log = create(accountId, logType, subjectId, null, group)
    booked.forEach((q, i) => s.insertBooked.run(log.id, q.questionId, q.paperType, i))
    return log
  },
  )

  /** What applied answers count towards: statistics, the study record and the error book. */
  function count(log: AnswerLog, { right, wrong, counted, leaving }: Tally, at: number) {
    const who = { accountId: log.accountId, subjectId: log.subjectId }
    const list = (ids: string[]) => JSON.stringify(ids)
    if (right.length > 0) b.stats.run({ ids: list(right), right: 1 })
    if (wrong.length > 0) b.stats.run({ ids: list(wrong), right: 0 })
    if (right.length + wrong.length > 0) b.study.run({ ...who, day: localDay(at), ids: list([...right, ...wrong]) })
    if (wrong.length > 0) b.enter.run({ ...who, paperId: log.paperId, ids: list(wrong), now: at })
    if (counted.length > 0) b.countRight.run({ accountId: log.accountId, ids: list(counted) })
    if (leaving.length === 0) return
    b.leave.run({ accountId: log.accountId, ids: list(leaving) })
    b.eliminate.run({ ...who, n: leaving.length })
  }

  const saveBatch = db.transaction((log: AnswerLog, entries: SubmittedAnswer[], references: Map<string, string>, elapsed: number, handIn: boolean) => {
    const at = now()
    const applied: Applied[] = []
    for (const e of entries) {
      const right = isRight(e.userAnwser, references.get(e.id) ?? '')
      const blanks = e.blanks ? JSON.stringify(e.blanks) : null
      const row = b.answer.run(log.id, e.id, e.userAnwser, blanks, e.changedAt, e.typeName, e.isOmitGiveScore ? 1 : 0, right ? 1 : 0, at)
      if (row.changes > 0) applied.push({ id: e.id, text: e.userAnwser, right })
    }
    const booked = new Map(b.booked.all(log.accountId, log.subjectId).map((r) => [r.questionId, r.rightCount]))
    count(log, tally(applied, booked, b.limit.get(log.accountId)?.n ?? 0), at)
    b.time.run({ logId: log.id, elapsed, handIn: handIn ? 1 : 0, now: at })
  })

  return {
    ...bookWrites(db, now),
    errorBook: bookReads(db, 'error_book'),
    favorites: bookReads(db, 'favorite'),
    /** The user's own log; another user's is not found, exactly like a missing one. */
    find: async (accountId: string, id: string) => s.own.get(id, accountId),
    latestOfPaper: async (accountId: string, paperId: string) => s.ofPaper.get(accountId, paperId),
    latestSubmittedOfPaper: async (accountId: string, paperId: string) => s.submittedOfPaper.get(accountId, paperId),
    /** The latest log made of the same choice of the book. */
    latestOfBook: async (accountId: string, subjectId: string, logType: AnwserLogType, group: BookGroupChoice) =>
      s.ofBook.get({ accountId, subjectId, logType, ...group }),
    createForPaper: async (accountId: string, subjectId: string, paperId: string) => create(accountId, anwserLogType.paper, subjectId, paperId),
    /** A log of the chosen booked questions as they are now. */
    createForBook: async (accountId: string, subjectId: string, logType: AnwserLogType, booked: BookedQuestion[], group: BookGroupChoice) =>
      createForBook(accountId, subjectId, logType, booked, group),
    booked: async (logId: string) => s.booked.all(logId),
    /** The questions of a book log with their reference answers. */
    bookAnswers: async (logId: string) => new Map(s.bookAnswers.all(logId).map((q) => [q.id, q.answer])),
    isOnSheet: async (log: AnswerLog, questionId: string) =>
      (log.paperId ? s.onPaper.get(questionId, log.paperId) : s.inBook.get(questionId, log.id)) !== undefined,
    answers: async (logId: string) => toAnswers(s.answers.all(logId)),
    marks: async (logId: string) => new Set(s.marks.all(logId).map((m) => m.questionId)),
    mark: async (logId: string, questionId: string, isMarked: boolean) =>
      void (isMarked ? s.addMark.run(logId, questionId) : s.removeMark.run(logId, questionId)),
    stats: async (ids: string[]) =>
      new Map(s.stats.all(JSON.stringify(ids)).map(([questionId, answered, right]): [string, Stat] => [questionId, { questionId, answered, right }])),
    /**
     * Applies a batch (one entry per question, each answerable on the log's sheet: `references` holds
     * their reference answers) in one transaction, so that a batch cut off half way leaves nothing.
     */
    saveBatch: async (log: AnswerLog, entries: SubmittedAnswer[], references: Map<string, string>, elapsed: number, handIn: boolean) =>
      void saveBatch.immediate(log, entries, references, elapsed, handIn),
    punch: async (accountId: string, subjectId: string, day: string, paperId: string) =>
      void study.punch.run(accountId, subjectId, day, paperId, now()),
    /** Deletes the user's logs of every paper under a set paper. */
    resetSet: async (accountId: string, setId: string) => void study.resetUnder.run(accountId, setId),
    studied: async (accountId: string, subjectId: string) => ({
      ...(study.studied.get({ accountId, subjectId, day: localDay(now()) }) ?? { today: 0, days: 0 }),
      ...(study.judged.get(accountId, subjectId) ?? { judged: 0, right: 0 }),
    }),
    scores: async (paperId: string) => study.scores.all(paperId),
    /** The user's latest attempt per paper of a subject, latest activity first, and how many papers have one. */
    attempts: async (accountId: string, subjectId: string, page: { pageNo: number; pageSize: number }) => ({
      rows: study.attempts.all({ accountId, subjectId, limit: page.pageSize, offset: (page.pageNo - 1) * page.pageSize }),
      totalCount: study.attemptCount.get(accountId, subjectId)?.n ?? 0,
    }),
  }
}

export type AnswerLogStore = ReturnType<typeof answerLogStore>
