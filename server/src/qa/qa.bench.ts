/*
 * Times the list and recommendation routes against a test app filled while the module loads.
 * Sign-in and inserts finish before the benches are registered, so they stay out of the measured
 * times.
 */
import { bench, describe } from 'vitest'
import { signedIn, testApp } from '../testing.js'
import { kpId, questionId, subjectId, T } from './qa.fixture.js'

// Run with `npx vitest bench --run src/qa/qa.bench.ts`: pages of a subject holding 10,000 entries
// (a third of them answered, ten the caller's, all on one question), over inject.
const ENTRIES = 10_000

const { app, db } = testApp()
const me = await signedIn(app, '13900009997')
const other = await signedIn(app, '13900009996')
const entry = db.prepare(
  `INSERT INTO qa_entry (id, tenant_id, account_id, subject_id, question_id, kp_id, content, created_at) VALUES (?, '${T}', ?, ?, ?, ?, ?, ?)`,
)
const reply = db.prepare(`INSERT INTO qa_reply (id, tenant_id, entry_id, reply, created_at) VALUES (?, '${T}', ?, '<p>回复</p>', ?)`)
// One transaction around all the inserts spares a commit per row.
db.transaction(() => {
  for (let i = 0; i < ENTRIES; i++) {
    const id = `bench-${i}`
    // Even numbers go on the question and odd ones on the test point, 5,000 each, with the other
    // column null.
    const onQuestion = i % 2 === 0
    // `i % 1000` is 0 for 0, 1000, … 9000: ten entries for the caller, all even and so on the
    // question. Creation times rise by one second per entry.
    entry.run(id, i % 1000 ? other.accountId : me.accountId, subjectId, onQuestion ? questionId : null, onQuestion ? null : kpId, `问题 ${i}`, i * 1000)
    if (i % 3 === 0) reply.run(`${id}-r`, id, i * 1000 + 1)
  }
})()

const page = (payload: object) => async () => {
  const res = await app.inject({ method: 'POST', url: '/api/app/qa/query', headers: me.headers, payload: { subjectId, ...payload } })
  // Without this a refused request would be timed as a quick page.
  if (res.statusCode !== 200) throw new Error(res.body)
}
const options = { iterations: 100, warmupIterations: 10 }

describe(`a page of 10 at ${ENTRIES} entries`, () => {
  bench('the subject, page 1', page({ pageNo: 1 }), options)
  // With 10 entries a page, this one skips 4,990 rows first.
  bench('the subject, page 500', page({ pageNo: 500 }), options)
  bench('a test point, page 1', page({ kpId, pageNo: 1 }), options)
  bench('the caller’s own, page 1', page({ onlyMy: true, pageNo: 1 }), options)
  bench('a question’s recommendations', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/app/qa/recommend?questionId=${questionId}`, headers: me.headers })
    if (res.statusCode !== 200) throw new Error(res.body)
  }, options)
})
