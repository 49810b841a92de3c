// The SQL floors: the least work the service's two practice operations could do, run with
// better-sqlite3 directly against the service's database file. Keep the statements in step with
// the answer and sheet tables of the service's schema (server/src/db).
import Database from 'better-sqlite3'

const upsertAnswer = `
  INSERT INTO answer (answer_log_id, question_id, text, blanks, changed_at, type_name, is_omit_give_score, is_right, applied_at)
  VALUES (@logId, @questionId, @text, NULL, @changedAt, @typeName, 0, @isRight, @appliedAt)
  ON CONFLICT (answer_log_id, question_id) DO UPDATE SET text = excluded.text, blanks = excluded.blanks,
    changed_at = excluded.changed_at, type_name = excluded.type_name,
    is_omit_give_score = excluded.is_omit_give_score, is_right = excluded.is_right, applied_at = excluded.applied_at`

const questionColumns = `q.id, q.parent_id, q.sort, q.type, q.type_alias, q.stem, q.options, q.answer, q.friendly_answer,
  q.analysis, q.video_analysis, q.difficulty, q.error_prone_option, q.score, q.is_omit_give_score`

// The questions on the paper and the children of its composites.
const paperQuestions = `
  SELECT pq.question_id AS id FROM paper_question pq WHERE pq.paper_id = @paperId
  UNION ALL
  SELECT c.id FROM paper_question pq JOIN question c ON c.parent_id = pq.question_id WHERE pq.paper_id = @paperId`

const sheetReads = {
  log: 'SELECT * FROM answer_log WHERE id = @logId',
  paper: 'SELECT * FROM paper WHERE id = @paperId',
  items: `SELECT ${questionColumns}, s.id AS section_id, s.name AS section_name
            FROM paper_question pq JOIN paper_section s ON s.id = pq.section_id JOIN question q ON q.id = pq.question_id
           WHERE pq.paper_id = @paperId ORDER BY pq.sort`,
  children: `SELECT ${questionColumns}
               FROM paper_question pq JOIN question q ON q.parent_id = pq.question_id
              WHERE pq.paper_id = @paperId ORDER BY q.sort`,
  kps: `SELECT qk.question_id, k.id, k.name FROM (${paperQuestions}) qs
          JOIN question_kp qk ON qk.question_id = qs.id JOIN knowledge_point k ON k.id = qk.kp_id`,
  stats: `SELECT st.* FROM (${paperQuestions}) qs JOIN question_stat st ON st.question_id = qs.id`,
  answers: 'SELECT question_id, text, blanks, changed_at, is_right FROM answer WHERE answer_log_id = @logId',
  marks: 'SELECT question_id FROM answer_mark WHERE answer_log_id = @logId',
  favorites: 'SELECT question_id FROM favorite WHERE account_id = @accountId AND subject_id = @subjectId',
}

/**
 * The floors' own copy of the service's database, page for page. Writing into the service's file
 * from a second connection would make the service drop its whole page cache at every round, which
 * the service, the only writer of its file, never suffers when it runs alone.
 */
export async function floorCopy(dbFile) {
  const copy = `${dbFile}.floor`
  const source = new Database(dbFile, { readonly: true })
  try {
    await source.backup(copy)
  } finally {
    source.close()
  }
  return copy
}

/** Opens a database file (the service's, or its copy) the way the service does. */
export function floorSql(dbFile) {
  const db = new Database(dbFile)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const upsert = db.prepare(upsertAnswer)
  const reads = Object.fromEntries(Object.entries(sheetReads).map(([name, sql]) => [name, db.prepare(sql)]))

  /** One upsert per answer, all in one transaction. `answers`: { questionId, typeName, text, isRight }. */
  const saveAnswers = db.transaction((logId, answers, changedAt) => {
    const appliedAt = Date.now()
    for (const a of answers) upsert.run({ logId, questionId: a.questionId, text: a.text, changedAt, typeName: a.typeName, isRight: a.isRight ? 1 : 0, appliedAt })
  })

  /** Every row a log's sheet is made of. */
  function readSheet(logId) {
    const log = reads.log.get({ logId })
    const paperId = log.paper_id
    return {
      log,
      paper: reads.paper.get({ paperId }),
      items: reads.items.all({ paperId }),
      children: reads.children.all({ paperId }),
      kps: reads.kps.all({ paperId }),
      stats: reads.stats.all({ paperId }),
      answers: reads.answers.all({ logId }),
      marks: reads.marks.all({ logId }),
      favorites: reads.favorites.all({ accountId: log.account_id, subjectId: log.subject_id }),
    }
  }

  return { saveAnswers: (...args) => saveAnswers.immediate(...args), readSheet, close: () => db.close() }
}
