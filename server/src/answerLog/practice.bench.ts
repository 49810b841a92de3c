/*
 * Times saving a full batch of answers and starting a full sheet through the HTTP routes, each
 * next to bare SQL on comparable rows, so the gap shows what the service adds. One user owns the
 * log that takes the writes; the other user's log on the same paper stays unanswered. The batch
 * benches share that written log and one growing change stamp.
 */
import { bench, describe } from 'vitest'
import { DEMO_PAPERS } from '@quvila/contract/demo'
import { flat, practiceApp } from '../practice.fixture.js'

// Run with `npx vitest bench --run src/answerLog/practice.bench.ts`: a 2000-answer batch and a
// 2000-question sheet over inject, beside their floors measured on the same database.
const { db, user } = practiceApp()
const [saver, reader] = [await user('13900009999'), await user('13900009998')]
const sheet = await saver.start(DEMO_PAPERS.bench)
const questions = flat(sheet)
// Makes the log before timing, so the measured start, sent with restart false, resumes it instead
// of creating one.
await reader.start(DEMO_PAPERS.bench)
let stamp = 1

const floorUpsert = db.prepare(
  `INSERT INTO answer (answer_log_id, question_id, text, changed_at, type_name, is_right, applied_at) VALUES (?, ?, ?, ?, '', 0, 0)
   ON CONFLICT (answer_log_id, question_id) DO UPDATE SET text = excluded.text, changed_at = excluded.changed_at`,
)
const floorBatch = db.transaction((n: number) => questions.forEach((q, i) => floorUpsert.run(sheet.anwserLogId, q.questionId, i % 3 ? 'A' : 'B', n)))
const floorRows = db.prepare(
  `SELECT q.* FROM paper_question pq JOIN question q ON q.id = pq.question_id OR q.parent_id = pq.question_id WHERE pq.paper_id = ?`,
)
const options = { iterations: 40, warmupIterations: 5 }

describe('2000-answer batch', () => {
  bench('saved over inject, every answer applied', async () => {
    const s = (stamp += 2)
    // Indexes 0, 3, 6 and so on send 'zz', the rest the reference answer, so a batch mixes both.
    const res = await saver.submit(sheet, DEMO_PAPERS.bench, questions.map((q, i) => [q, i % 3 ? q.refrenceAnswer : 'zz', s]))
    if (res.statusCode !== 204) throw new Error(res.body)
  }, options)
  bench('floor: 2000 upserts in one transaction', () => void floorBatch(stamp++), options)
})

describe('2000-question sheet', () => {
  bench('started over inject', async () => {
    const res = await reader.post('anwserLog/start', { examId: DEMO_PAPERS.bench, anwserLogType: '1', restart: false })
    if (res.statusCode !== 200) throw new Error(res.body)
  }, options)
  bench('floor: reading the same rows', () => void floorRows.all(DEMO_PAPERS.bench), options)
})
