/*
 * Drives the answer-log routes through one practice app: starting and continuing a paper,
 * previewing a question, saving answers step by step, marking, and the development switch that
 * makes saves fail. A test typically starts a paper, picks questions from the sheet with `flat`,
 * saves them as [question, answer, changedAt] and then looks at a new start or at the rows from
 * `stored`. Attempts stay in the shared database, so tests that save answers use phone numbers of
 * their own and do not continue each other's sheets.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PAPERS, flat, practiceApp } from '../practice.fixture.js'
import type { StartResult } from './answerLog.js'
import type { AnwserSheet, QuestionRecord } from '../domain/sheet.js'
import { seedId } from '../seed/ids.js'
import { DEMO_TENANT_ID } from '../seed/tenants.js'
import { testApp } from '../testing.js'

const { app, db, user, advance } = practiceApp()
/**
 * Reads the table directly, so a test sees what was saved and not what a route makes of it. The
 * fixed order lets two results be compared.
 */
const stored = (logId: string) =>
  db.prepare('SELECT question_id AS id, text, changed_at AS changedAt FROM answer WHERE answer_log_id = ? ORDER BY id').all(logId)

describe('start', () => {
  it('continues the latest attempt and starts a new one on restart', async () => {
    const u = user('13900000010')
    const first = await u.start(DEMO_PAPERS.types)
    const [q] = flat(first)
    await u.submit(first, DEMO_PAPERS.types, [[q, q.refrenceAnswer, 1]])
    const again = await u.start(DEMO_PAPERS.types)
    expect(again.anwserLogId).toBe(first.anwserLogId)
    // The reference answer was sent, so the question comes back as answered and not wrong, with
    // the `changedAt` of the save.
    expect(flat(again)[0]).toMatchObject({ userAnwser: q.refrenceAnswer, isAnwsered: true, isWrong: false, changedAt: 1 })

    const fresh = await u.start(DEMO_PAPERS.types, true)
    expect(fresh.anwserLogId).not.toBe(first.anwserLogId)
    expect(fresh.timeTrackerId).not.toBe(first.timeTrackerId)
    expect(flat(fresh).every((x) => x.userAnwser === '' && !x.isAnwsered && x.changedAt === undefined)).toBe(true)
    // A start without the flag now continues the restarted attempt, as that is the latest.
    expect((await u.start(DEMO_PAPERS.types)).anwserLogId).toBe(fresh.anwserLogId)
    // Restarting keeps the old attempt and its answer.
    expect(stored(first.anwserLogId)).toHaveLength(1)
  })

  it('sends a paper of all six types with composites holding their children', async () => {
    const sheet = await user().start(DEMO_PAPERS.types)
    expect(sheet).toMatchObject({ examName: '第一节 资金时间价值', answerDuration: 0, remainingTimeInSecond: 0 })
    expect(new Set(sheet.items.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const composite = sheet.items.find((q) => q.type === 6)
    // Each child points to its composite and knows its place: 1 of 4 up to 4 of 4.
    expect(composite?.children?.map((c) => [c.parentId, c.composeChildNum, c.composeChildCount])).toEqual(
      [1, 2, 3, 4].map((n) => [composite?.questionId, n, 4]),
    )
    expect(flat(sheet)).toHaveLength(20)
    const trueFalse = sheet.items.find((q) => q.type === 3)
    expect(trueFalse?.optionUserAnwser.map((o) => o.text)).toEqual(['正确', '错误'])
    expect(sheet.items.every((q) => q.kps.length === 1 && q.sectionName !== '')).toBe(true)
  })

  it('tells the time left of a timed paper from the time used', async () => {
    const u = user('13900000011')
    const sheet = await u.start(DEMO_PAPERS.timed)
    // The duration is in minutes and the time left in seconds: 60 * 60 = 3600.
    expect(sheet).toMatchObject({ answerDuration: 60, remainingTimeInSecond: 3600 })
    await u.submit(sheet, DEMO_PAPERS.timed, [], { elapsedInSecond: 3000 })
    await u.submit(sheet, DEMO_PAPERS.timed, [], { elapsedInSecond: 600 }) // a late, older batch
    // 3600 - 3000 = 600. Had the late batch lowered the time used to 600, 3000 would be left.
    expect((await u.start(DEMO_PAPERS.timed)).remainingTimeInSecond).toBe(600)
    // More time than the paper allows leaves 0, not a negative number.
    await u.submit(sheet, DEMO_PAPERS.timed, [], { elapsedInSecond: 99999 })
    expect((await u.start(DEMO_PAPERS.timed)).remainingTimeInSecond).toBe(0)
  })

  it.each([
    ['a number as answer-log type', { anwserLogType: 1 }, 400],
    ['an error-book type', { anwserLogType: '2' }, 400],
    ['no restart flag', { restart: undefined }, 400],
    ['an unknown paper', { examId: 'no-such-paper' }, 404],
    ['a member-only section', { examId: seedId(DEMO_TENANT_ID, '职业资格/一级建造师/专业工程管理与实务/section/3/paper') }, 403],
  ])('refuses %s', async (_case, over, status) => {
    // `over` replaces single fields of a valid request. A `restart` of undefined disappears in the
    // JSON, so that row sends no flag at all.
    const res = await user().post('anwserLog/start', { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false, ...over })
    expect(res.statusCode).toBe(status)
  })

  it('needs a signed-in user', async () => {
    // The empty body would be invalid as well; the 401 shows that the sign-in is checked before
    // the body.
    const res = await app.inject({ method: 'POST', url: '/api/app/anwserLog/start', headers: { __tenant: user().headers.__tenant }, payload: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('startQuestionPreview', () => {
  it('shows one question, a sub-question inside its composite, without answers and without a log', async () => {
    const u = user('13900000012')
    const sheet = await u.start(DEMO_PAPERS.types)
    const child = flat(sheet).find((q) => q.parentId)!
    // Saves an answer first, so that the empty one in the preview proves that it was left out.
    await u.submit(sheet, DEMO_PAPERS.types, [[child, 'A', 1]])
    const res = await u.post('anwserLog/startQuestionPreview', { questionId: child.questionId, anwserLogType: '1', restart: true })
    const preview = res.json<StartResult>().anwserSheet!
    expect(preview).toMatchObject({ anwserLogId: '', timeTrackerId: '', answerDuration: 0 })
    // The composite holds only the child that was asked for, and the count is 1 instead of the 4
    // on the full sheet.
    expect(preview.items.map((q) => [q.questionId, q.children?.map((c) => [c.questionId, c.userAnwser, c.composeChildCount])])).toEqual([
      [child.parentId, [[child.questionId, '', 1]]],
    ])
  })
})

describe('submitInOnStep', () => {
  it('applies a batch once: a repeat and an older answer change nothing', async () => {
    const u = user('13900000020')
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a, b] = flat(sheet)
    const batch: Parameters<typeof u.submit>[2] = [[a, 'B', 10], [b, a.refrenceAnswer === 'B' ? 'C' : 'B', 10]]
    expect((await u.submit(sheet, DEMO_PAPERS.types, batch)).statusCode).toBe(204)
    const stat = async () => (await u.get(`anwserLog/todayStudyStat?subjectId=${subjectOf(a.questionId)}`)).json()
    // Takes answers, today's figures and the error book together, since a batch counted twice
    // could leave the answers equal and still change the other two.
    const before = { answers: stored(sheet.anwserLogId), stat: await stat(), book: bookRows(u.account.id) }

    await u.submit(sheet, DEMO_PAPERS.types, batch) // the same batch again
    // Its `changedAt` of 5 is below the stored 10, so the answer is ignored although it arrives
    // last.
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'D', 5]]) // an older answer arriving late
    expect({ answers: stored(sheet.anwserLogId), stat: await stat(), book: bookRows(u.account.id) }).toEqual(before)

    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'C', 11], [a, 'D', 12], [a, 'A', 12]]) // the newest entry wins; on a tie the last
    // 12 beats 11, and of the two entries with 12 the later one, A, is kept.
    expect(stored(sheet.anwserLogId)).toContainEqual({ id: a.questionId, text: 'A', changedAt: 12 })
  })

  it('stores fill-in blanks and gives them back in place', async () => {
    const u = user('13900000021')
    const sheet = await u.start(DEMO_PAPERS.types)
    const fill = flat(sheet).find((q) => q.type === 4)!
    await u.post('anwserLog/submitInOnStep', {
      examId: DEMO_PAPERS.types, anwserLogType: '1', subjectId: '', isAllAnwsered: false, isSubmit: false,
      timeTrackerId: sheet.timeTrackerId, elapsedInSecond: 0, anwserLogId: sheet.anwserLogId,
      questionAnwsers: [{ id: fill.questionId, userAnwser: '终值', isOmitGiveScore: false, typeName: '填空题', changedAt: 1, blanks: ['', '终值'] }],
    })
    const again = flat(await u.start(DEMO_PAPERS.types)).find((q) => q.type === 4)!
    // The text must return in the second blank and not move up into the empty first one.
    expect(again.optionUserAnwser.map((o) => o.userAnwser)).toEqual(['', '终值'])
  })

  it('hands in once and still takes later answers', async () => {
    const u = user('13900000022')
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    await u.submit(sheet, DEMO_PAPERS.types, [], { isSubmit: true })
    const handedIn = () => db.prepare('SELECT submitted_at AS t FROM answer_log WHERE id = ?').get(sheet.anwserLogId)
    const first = handedIn()
    // Moves the clock, so a second hand-in that wrote the time again would show up as a different
    // value.
    advance(60_000)
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'A', 1]], { isSubmit: true })
    // A later save without the flag must not take the hand-in back either.
    await u.submit(sheet, DEMO_PAPERS.types, [], { isSubmit: false })
    expect(handedIn()).toEqual(first)
    expect(stored(sheet.anwserLogId)).toHaveLength(1)
  })

  it.each([
    ['another tracker', { timeTrackerId: 'other' }, 400],
    ['another paper', { examId: DEMO_PAPERS.timed }, 400],
    ['another log type', { anwserLogType: '2' }, 400],
    ['a question of another paper', { questionAnwsers: [{ id: 'x', userAnwser: 'A', isOmitGiveScore: false, typeName: '单选题', changedAt: 1 }] }, 400],
    ['a preview sheet', { anwserLogId: '' }, 400],
    ['a missing log', { anwserLogId: 'no-such-log' }, 404],
  ])('refuses a batch with %s and applies nothing of it', async (_case, over, status) => {
    // The rows share this user, so each start continues the same attempt, and an answer wrongly
    // applied in one row would also show up in the next.
    const u = user('13900000023')
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    // The batch holds a valid answer, and `over` then replaces one field of the request. An empty
    // log id, as a preview has, is a 400, while an unknown one is a 404.
    const res = await u.submit(sheet, DEMO_PAPERS.types, [[a, 'A', 1]], over)
    expect(res.statusCode).toBe(status)
    expect(stored(sheet.anwserLogId)).toEqual([])
  })

  it('refuses a composite as an answered question', async () => {
    const u = user('13900000024')
    const sheet = await u.start(DEMO_PAPERS.types)
    const composite = sheet.items.find((q) => q.type === 6)!
    // A composite only groups its children; answers belong to the children.
    expect((await u.submit(sheet, DEMO_PAPERS.types, [[composite, 'A', 1]])).statusCode).toBe(400)
  })

  it('takes a 2000-question batch of long answers', async () => {
    const u = user('13900000025')
    const sheet = await u.start(DEMO_PAPERS.bench)
    const questions = flat(sheet)
    expect(questions).toHaveLength(2000)
    // Each answer is 600 characters of three bytes in UTF-8, about 3.6 MB in all. That is above
    // Fastify's default body limit of 1 MiB, so the route depends on a higher one.
    const res = await u.submit(sheet, DEMO_PAPERS.bench, questions.map((q, i) => [q, '答'.repeat(600), i + 1]))
    expect(res.statusCode).toBe(204)
    expect(stored(sheet.anwserLogId)).toHaveLength(2000)
  })
})

describe("another user's answer log", () => {
  it('can be neither read nor written', async () => {
    const owner = user('13900000030')
    const other = user('13900000031')
    const sheet = await owner.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    await owner.submit(sheet, DEMO_PAPERS.types, [[a, 'A', 1]])

    // Each request tries the owner's log or paper as the other user. The result is asked for by
    // paper, so it has to come before `other` starts that paper and gets an attempt of their own.
    const attempts = [
      await other.submit(sheet, DEMO_PAPERS.types, [[a, 'B', 2]]),
      await other.post('anwserLog/mark', { anwserLogId: sheet.anwserLogId, questionId: a.questionId, isMarked: true }),
      await other.post('anwserLog/addFavorites', { ownerId: DEMO_PAPERS.types, questionId: a.questionId, typeName: '单选题', anwserLogId: sheet.anwserLogId }),
      await other.get(`anwserLog/resultNew/${DEMO_PAPERS.types}`),
    ]
    // The answers are identical for reading and writing, and they do not reveal that the log
    // exists.
    for (const res of attempts) expect(res.json()).toEqual({ error: { message: '答题记录不存在', validationErrors: [] } })
    expect(attempts.map((r) => r.statusCode)).toEqual([404, 404, 404, 404])
    expect((await other.start(DEMO_PAPERS.types)).anwserLogId).not.toBe(sheet.anwserLogId)
    // The save with the newer `changedAt` of 2 would have won had it been applied.
    expect(stored(sheet.anwserLogId)).toEqual([{ id: a.questionId, text: 'A', changedAt: 1 }])
  })
})

describe('mark', () => {
  it('sets the flag of a question on the sheet', async () => {
    const u = user('13900000040')
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    const mark = (questionId: string, isMarked: boolean) => u.post('anwserLog/mark', { anwserLogId: sheet.anwserLogId, questionId, isMarked })
    expect((await mark(a.questionId, true)).statusCode).toBe(204)
    // Sending the same flag twice leaves it set: the request states a value and does not toggle.
    await mark(a.questionId, true)
    expect(flat(await u.start(DEMO_PAPERS.types))[0].isMarked).toBe(true)
    await mark(a.questionId, false)
    expect(flat(await u.start(DEMO_PAPERS.types))[0].isMarked).toBe(false)
    // As with answers, a composite cannot be marked itself.
    expect((await mark(sheet.items.find((q) => q.type === 6)!.questionId, true)).statusCode).toBe(400)
  })
})

describe('fault switch', () => {
  // Without `headers` the switch is armed for anybody; with a user's headers it is armed for that
  // user.
  const arm = (payload: object, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url: '/api/dev/faults', headers, payload })
  // Sends `n` saves one after the other and returns their statuses. `changedAt` rises from `from`,
  // so no save is ignored as older than the one before.
  const saves = async (u: ReturnType<typeof user>, sheet: AnwserSheet, q: QuestionRecord, n: number, from: number) => {
    const statuses = []
    for (let i = from; i < from + n; i++) statuses.push((await u.submit(sheet, DEMO_PAPERS.types, [[q, 'A', i]])).statusCode)
    return statuses
  }

  it("fails the next n saves of the caller only, without applying them", async () => {
    const [u, other] = [user('13900000050'), user('13900000051')]
    const [sheet, otherSheet] = [await u.start(DEMO_PAPERS.types), await other.start(DEMO_PAPERS.types)]
    const [a] = flat(sheet)
    expect((await arm({ submitInOnStep: 2 }, u.headers)).json()).toEqual({ submitInOnStep: 2 })
    // The other user saves while the fault is armed. It succeeds, and it does not use up one of
    // the two failures either.
    expect(await saves(other, otherSheet, flat(otherSheet)[0], 1, 1)).toEqual([204])
    expect(await saves(u, sheet, a, 3, 1)).toEqual([500, 500, 204])
    // Only the third save is stored; the two that failed left nothing behind.
    expect(stored(sheet.anwserLogId)).toEqual([{ id: a.questionId, text: 'A', changedAt: 3 }])
    // An invalid bearer is refused and not treated like a missing one, which would arm the switch
    // for everybody.
    expect((await arm({ submitInOnStep: 1 }, { ...u.headers, authorization: 'Bearer nope' })).statusCode).toBe(401)
  })

  it("fails anybody's next n saves when armed without a bearer, in development mode only", async () => {
    const u = user('13900000052')
    const sheet = await u.start(DEMO_PAPERS.types)
    expect((await arm({ submitInOnStep: 2 })).json()).toEqual({ submitInOnStep: 2 })
    // The user who saves did not arm the switch, and the third save works again after two
    // failures.
    expect(await saves(u, sheet, flat(sheet)[0], 3, 1)).toEqual([500, 500, 204])

    // Outside development mode the route answers 404.
    const { app: production } = testApp({ development: false })
    expect((await production.inject({ method: 'POST', url: '/api/dev/faults', payload: { submitInOnStep: 2 } })).statusCode).toBe(404)
  })
})

/**
 * The sheet's questions are used without their subject, so the id for the statistics query is
 * looked up here. The question must exist.
 */
function subjectOf(questionId: string): string {
  return (db.prepare('SELECT subject_id AS s FROM question WHERE id = ?').get(questionId) as { s: string }).s
}

/**
 * Sorted by question, so that equality depends on the content and not on the order in which rows
 * were written.
 */
function bookRows(accountId: string) {
  return db.prepare('SELECT question_id, right_count FROM error_book WHERE account_id = ? ORDER BY question_id').all(accountId)
}
