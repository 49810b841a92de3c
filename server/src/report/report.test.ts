/*
 * Checks the learning report over HTTP against a seeded database, and the filling of the seven
 * days as a plain function. `setup` builds a new app with its clock held at `NOW` and signs a user
 * in. A test takes existing paper and question ids from `questionsByType`, writes answers with
 * `attempt` and then asks for the report. Since `attempt` bypasses the routes, it has to keep
 * `answer_log`, `answer` and `study_record` in step itself.
 */
import { describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import type { LearningReport } from '@quvila/contract/report'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { localDay } from '../exam/localDay.js'
import { seedId } from '../seed/ids.js'
import { demo, signedIn, testApp } from '../testing.js'
import { dailyCounts } from './rules.js'

/**
 * Noon local time on 10 June 2026, as months count from 0. Going back from noon by whole days
 * stays on the intended local day even if a clock change shifts the hour.
 */
const NOW = new Date(2026, 5, 10, 12).getTime()
const DAY = 86_400_000
const subjectId = seedId(DEMO_TENANT_ID, '职业资格/一级建造师/建设工程经济')

/** Questions of one paper per type of the subject that carry a test point. */
function questionsByType(db: Database) {
  // A question may carry several test points; MIN(kp_id) with the grouping keeps one row for each
  // paper and question.
  return db
    .prepare<[string], { paperId: string; paperType: number; questionId: string; kpId: string }>(
      `SELECT p.id AS paperId, p.paper_type AS paperType, pq.question_id AS questionId, MIN(qk.kp_id) AS kpId
         FROM paper p JOIN paper_question pq ON pq.paper_id = p.id JOIN question_kp qk ON qk.question_id = pq.question_id
        WHERE p.subject_id = ? GROUP BY p.id, pq.question_id ORDER BY p.paper_type, p.id, pq.sort`,
    )
    .all(subjectId)
}

/** One attempt answering `answers` ([question, right]) `daysAgo` days before now. */
function attempt(db: Database, accountId: string, paperId: string, answers: [string, boolean][], daysAgo: number, seconds: number) {
  // Paper, age and account make up the id, so a test can add only one attempt per paper, day and
  // account.
  const id = `${paperId}/${daysAgo}/${accountId}`
  const at = NOW - daysAgo * DAY
  db.prepare(
    `INSERT INTO answer_log (id, account_id, log_type, paper_id, subject_id, time_tracker_id, elapsed_in_second, created_at)
     VALUES (?, ?, '1', ?, ?, ?, ?, ?)`,
  ).run(id, accountId, paperId, subjectId, id, seconds, at)
  for (const [questionId, right] of answers) {
    db.prepare(
      `INSERT INTO answer (answer_log_id, question_id, text, changed_at, type_name, is_right, applied_at) VALUES (?, ?, 'A', ?, '单选题', ?, ?)`,
    ).run(id, questionId, at, right ? 1 : 0, at)
    db.prepare('INSERT OR IGNORE INTO study_record (account_id, subject_id, day, question_id) VALUES (?, ?, ?, ?)').run(
      accountId, subjectId, localDay(at), questionId,
    )
  }
}

async function setup() {
  const { app, db } = testApp({ now: () => NOW })
  const user = await signedIn(app)
  const report = async (headers: Record<string, string> = user.headers, id = subjectId) =>
    app.inject({ method: 'GET', url: `/api/app/report?subjectId=${id}`, headers })
  return { db, user, report }
}

describe('learning report', () => {
  it('is empty for a subject without answers', async () => {
    const { report } = await setup()
    const body = (await report()).json() as LearningReport
    expect(body).toMatchObject({ answered: 0, correctRate: 0, studyDays: 0, timeSpent: 0, paperTypes: [], weakPoints: [] })
    expect(body.daily.map((d) => d.count)).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it('counts answers, days, time, paper types and the weakest points with 3 answers or more', async () => {
    const { db, user, report } = await setup()
    const rows = questionsByType(db)
    const [first, second] = [...new Set(rows.map((r) => r.paperType))]
    const a = rows.filter((r) => r.paperType === first)
    const b = rows.filter((r) => r.paperType === second)
    // `weak` and `strong` share a paper type but not a test point, while `other` has a second type
    // and a third point. The counts per type and per point can then be told apart.
    const weak = a[0]
    const strong = a.find((r) => r.kpId !== weak.kpId)!
    const other = b.find((r) => r.kpId !== weak.kpId && r.kpId !== strong.kpId)!
    attempt(db, user.accountId, weak.paperId, [[weak.questionId, false], [strong.questionId, true]], 0, 60)
    attempt(db, user.accountId, weak.paperId, [[weak.questionId, false], [strong.questionId, true]], 2, 30)
    attempt(db, user.accountId, weak.paperId, [[weak.questionId, true]], 9, 10)
    attempt(db, user.accountId, other.paperId, [[other.questionId, true]], 2, 20)
    const body = (await report()).json() as LearningReport
    // Four of the six answers are right, which gives 66.7. The study days are 0, 2 and 9 days ago,
    // and the time is 60 + 30 + 10 + 20 = 120.
    expect(body).toMatchObject({ answered: 6, correctRate: 66.7, studyDays: 3, timeSpent: 120 })
    // The last entry is today with 2 questions, and the one two places before it holds 2 + 1 = 3.
    // The attempt nine days ago lies outside the window but still counts in the totals.
    expect(body.daily.map((d) => d.count)).toEqual([0, 0, 0, 0, 3, 0, 2])
    expect(body.daily.at(-1)?.day).toBe(localDay(NOW))
    expect(body.paperTypes.map((t) => [t.paperType, t.answered, t.correctRate])).toEqual([[first, 5, 60], [second, 1, 100]])
    // The strong point has two answers only: not enough to be judged.
    expect(body.weakPoints.map(({ id, answered, correctRate }) => ({ id, answered, correctRate }))).toEqual([
      { id: weak.kpId, answered: 3, correctRate: 33.3 },
    ])
  })

  it('is the caller’s own: another user’s answers do not count', async () => {
    const { db, report } = await setup()
    const [row] = questionsByType(db)
    // Same tenant and subject, different account: only the account filter can keep this answer
    // out.
    attempt(db, seedId(DEMO_TENANT_ID, 'account/13800000000'), row.paperId, [[row.questionId, true]], 0, 5)
    expect(((await report()).json() as LearningReport).answered).toBe(0)
  })

  it.each([
    ['signed out', demo, subjectId, 401],
    ['an unknown subject', undefined, seedId(DEMO_TENANT_ID, 'nothing'), 404],
    ['a subject id that is too long', undefined, 'x'.repeat(65), 400],
  ])('refuses %s', async (_, headers, id, status) => {
    const { user, report } = await setup()
    // Rows with undefined headers run as the signed-in user, so they get past the sign-in check to
    // the one they name.
    expect((await report(headers ?? user.headers, id)).statusCode).toBe(status)
  })
})

describe('daily counts', () => {
  it('fills the seven days ending today, oldest first', () => {
    // The window crosses the end of February. The count for 1 January is older than its first day
    // and is dropped.
    expect(dailyCounts('2026-03-01', [{ day: '2026-02-27', count: 4 }, { day: '2026-01-01', count: 9 }])).toEqual([
      { day: '2026-02-23', count: 0 },
      { day: '2026-02-24', count: 0 },
      { day: '2026-02-25', count: 0 },
      { day: '2026-02-26', count: 0 },
      { day: '2026-02-27', count: 4 },
      { day: '2026-02-28', count: 0 },
      { day: '2026-03-01', count: 0 },
    ])
  })
})
