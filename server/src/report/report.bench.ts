/*
 * Times the learning report route for a heavy and a light user, so the cost of many answers shows
 * as the gap between the two results. Everything outside the `bench` callbacks is setup: both
 * users sign in, `fill` writes their attempts straight into the test database, and the benchmarks
 * then only send requests. The questions come from the seeded papers of the subject and must not
 * be empty, because `fill` picks from them by remainder.
 */
import { bench, describe } from 'vitest'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { localDay } from '../exam/localDay.js'
import { seedId } from '../seed/ids.js'
import { signedIn, testApp } from '../testing.js'

// Run with `npx vitest bench --run src/report/report.bench.ts`: the learning report over 1,000 papers with
// 20,000 answers beside one over 10 papers, over inject.
const subjectId = seedId(DEMO_TENANT_ID, '职业资格/一级建造师/建设工程经济')
const { app, db } = testApp()
const heavy = await signedIn(app, '13900000101')
const light = await signedIn(app, '13900000102')

const questions = db
  .prepare<[string], { id: string }>(
    `SELECT DISTINCT pq.question_id AS id FROM paper p JOIN paper_question pq ON pq.paper_id = p.id WHERE p.subject_id = ? LIMIT 400`,
  )
  .all(subjectId)
  .map((q) => q.id)
const addPaper = db.prepare(`INSERT INTO paper (id, tenant_id, subject_id, paper_type, name, sort) VALUES (?, ?, ?, ?, ?, ?)`)
const addLog = db.prepare(
  `INSERT INTO answer_log (id, account_id, log_type, paper_id, subject_id, time_tracker_id, elapsed_in_second, created_at)
   VALUES (?, ?, '1', ?, ?, ?, 60, ?)`,
)
const addAnswer = db.prepare(
  `INSERT INTO answer (answer_log_id, question_id, text, changed_at, type_name, is_right, applied_at) VALUES (?, ?, 'A', ?, '单选题', ?, ?)`,
)
const addDay = db.prepare('INSERT OR IGNORE INTO study_record (account_id, subject_id, day, question_id) VALUES (?, ?, ?, ?)')

/** `papers` attempts of 20 answers each, spread over the last 30 days. */
function fill(accountId: string, papers: number) {
  // One transaction lets the 42,000 inserts for the heavy user share a single commit.
  db.transaction(() => {
    for (let p = 0; p < papers; p++) {
      // The same id serves as paper, answer log and time tracker.
      const paperId = `bench-${accountId}-${p}`
      const at = Date.now() - (p % 30) * 86_400_000
      addPaper.run(paperId, DEMO_TENANT_ID, subjectId, 1 + (p % 4), `bench ${p}`, p)
      addLog.run(paperId, accountId, paperId, subjectId, paperId, at)
      for (let i = 0; i < 20; i++) {
        const q = questions[(p * 20 + i) % questions.length]
        addAnswer.run(paperId, q, at, (p + i) % 3 === 0 ? 0 : 1, at)
        // Papers 60 apart fall on the same day, and with 400 questions they also draw the same 20,
        // so a row can come twice.
        addDay.run(accountId, subjectId, localDay(at), q)
      }
    }
  })()
}
fill(heavy.accountId, 1000)
fill(light.accountId, 10)

const report = (headers: Record<string, string>) => app.inject({ method: 'GET', url: `/api/app/report?subjectId=${subjectId}`, headers })

describe('learning report', () => {
  bench('1,000 papers, 20,000 answers', async () => void (await report(heavy.headers)))
  bench('10 papers, 200 answers', async () => void (await report(light.headers)))
})
