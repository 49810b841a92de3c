/*
 * Drives the answer-log routes through HTTP requests and checks both the replies and the rows left
 * in the database. A typical test signs a user in, starts a demo paper, flattens its sheet into
 * answerable questions and submits triples of question, answer and changedAt stamp; a second start
 * then shows what was kept. Stamps are mostly small numbers because their order decides which
 * answer wins. Tests create their own practice app, as several expect exact totals that answers
 * from elsewhere would upset.
 */
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { StartResult, type AnwserSheet } from '@quvila/contract/answerLog'
import type { Database } from 'better-sqlite3'
import { bankId, DEMO_PAPERS, flat, practiceApp, type Answerable, type PracticeUser } from '../practice.fixture.js'
import { demo, testApp } from '../testing.js'

/**
 * Reads the table directly, so a test can tell an answer that was never stored from one the sheet
 * merely leaves out. The fixed order lets two snapshots be compared with toEqual.
 */
const stored = (db: Database, logId: string) =>
  db.prepare('SELECT question_id AS id, text, changed_at AS changedAt FROM answer WHERE answer_log_id = ? ORDER BY id').all(logId)
const bookRows = (db: Database, accountId: string) =>
  db.prepare('SELECT question_id, right_count FROM error_book WHERE account_id = ? ORDER BY question_id').all(accountId)
/**
 * The paper of a section that start refuses with 403 until the user holds a membership of its
 * class.
 */
const memberOnly = bankId('专业工程管理与实务/section/3/paper')

describe('start', () => {
  it('continues the latest attempt and starts a new one on restart', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    const first = await u.start(DEMO_PAPERS.types)
    const [q] = flat(first)
    await u.submit(first, DEMO_PAPERS.types, [[q, q.refrenceAnswer, 1]])
    const again = await u.start(DEMO_PAPERS.types)
    expect(again.anwserLogId).toBe(first.anwserLogId)
    expect(flat(again)[0]).toMatchObject({ userAnwser: q.refrenceAnswer, isAnwsered: true, changedAt: 1 })
    // A right answer carries no isWrong at all; false members are left out of the sheet.
    expect(flat(again)[0].isWrong).toBeUndefined()

    const fresh = await u.start(DEMO_PAPERS.types, true)
    expect(fresh.anwserLogId).not.toBe(first.anwserLogId)
    expect(fresh.timeTrackerId).not.toBe(first.timeTrackerId)
    expect(flat(fresh).every((x) => !x.userAnwser && !x.isAnwsered && x.changedAt === undefined)).toBe(true)
    // A plain start must now pick up the restarted attempt, not the older one that holds an
    // answer.
    expect((await u.start(DEMO_PAPERS.types)).anwserLogId).toBe(fresh.anwserLogId)
    // Restarting opens a new log beside the old one, whose answer stays stored.
    expect(stored(db, first.anwserLogId)).toHaveLength(1)
  })

  it('sends a paper of all six types with composites holding their children', async () => {
    const sheet = await (await practiceApp().user()).start(DEMO_PAPERS.types)
    expect(sheet).toMatchObject({ examName: '第一节 资金时间价值', answerDuration: 0, remainingTimeInSecond: 0 })
    expect(new Set(sheet.items.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const composite = sheet.items.find((q) => q.type === 6)
    // The children name their composite as parent and are numbered 1 to 4 out of 4.
    expect(composite?.children?.map((c) => [c.parentId, c.composeChildNum, c.composeChildCount])).toEqual(
      [1, 2, 3, 4].map((n) => [composite?.questionId, n, 4]),
    )
    // These are the questions a user can answer: children count, their composite does not. Later
    // tests rely on this 20 for their row and statistics totals.
    expect(flat(sheet)).toHaveLength(20)
    const trueFalse = sheet.items.find((q) => q.type === 3)
    expect(trueFalse?.optionUserAnwser.map((o) => o.text)).toEqual(['正确', '错误'])
    expect(sheet.items.every((q) => q.kps.length === 1 && q.sectionName !== '')).toBe(true)
  })

  it('answers exactly the members the contract declares, for papers, books and previews', async () => {
    const u = await practiceApp().user()
    const paper = await u.post('anwserLog/start', { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false })
    const sheet = paper.json<StartResult>().anwserSheet as AnwserSheet
    const [a, b] = flat(sheet)
    // 'zz' matches no reference answer, so the first question goes into the error book and
    // startFavError below has something to send. Together with the right answer and the mark, the
    // replies then contain members that an untouched sheet would leave out.
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'zz', 1], [b, b.refrenceAnswer, 1]])
    await u.post('anwserLog/mark', { anwserLogId: sheet.anwserLogId, questionId: a.questionId, isMarked: true })
    const answers = [
      await u.post('anwserLog/start', { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false }),
      await u.post('anwserLog/startFavError', { subjectId: bankId('建设工程经济'), anwserLogType: '2', restart: false }),
      await u.post('anwserLog/startQuestionPreview', { questionId: a.questionId, anwserLogType: '1', restart: false }),
    ]
    for (const res of answers) {
      const body = res.json()
      // Check proves that the declared members are there with the right types, but says nothing
      // about extra ones.
      expect(Value.Check(StartResult, body)).toBe(true)
      // Clean strips undeclared members, so equality with the untouched body shows there were
      // none. It changes its argument, hence the clone.
      expect(Value.Clean(StartResult, Value.Clone(body))).toEqual(body)
    }
  })

  it('leaves out members that are empty or false and keeps the others', async () => {
    const u = await practiceApp().user()
    const first = await u.start(DEMO_PAPERS.types)
    const [a, b] = flat(first)
    await u.submit(first, DEMO_PAPERS.types, [[a, a.refrenceAnswer, 1]])
    await u.post('anwserLog/mark', { anwserLogId: first.anwserLogId, questionId: b.questionId, isMarked: true })
    const res = await u.post('anwserLog/start', { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false })
    // Searching the raw text covers every level of the sheet at once, options and children
    // included.
    expect(res.body).not.toMatch(
      /"(friendlyUserAnwser|questionTypeAlias|siteRightRate|userAnwser)":""|"(isOmitGiveScore|isAnwsered|isWrong|isMarked|isAddFavorites|isAnwser)":false/,
    )
    const [right, marked] = flat(res.json<StartResult>().anwserSheet as AnwserSheet)
    // One answer has been given to this question on the whole site and it was right, so the rate
    // is 100%.
    expect(right).toMatchObject({ userAnwser: a.refrenceAnswer, isAnwsered: true, siteRightRate: '100%' })
    expect(right.isWrong).toBeUndefined()
    expect(marked.isMarked).toBe(true)
    // The letters of the options flagged isAnwser, joined in order, must spell the reference
    // answer.
    expect(right.optionUserAnwser.filter((o) => o.isAnwser).map((o) => o.letter).join('')).toBe(a.refrenceAnswer)
  })

  it('marks the chosen letters on the options of a choice question', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const multiple = flat(sheet).find((q) => q.type === 2) as Answerable
    await u.submit(sheet, DEMO_PAPERS.types, [[multiple, 'AC', 1]])
    const again = flat(await u.start(DEMO_PAPERS.types)).find((q) => q.questionId === multiple.questionId) as Answerable
    // 'AC' has to come back split over the options: A on the first, C on the third, and no member
    // at all on options that were not chosen.
    expect(again.optionUserAnwser.map((o) => [o.letter, o.userAnwser])).toEqual(
      multiple.optionUserAnwser.map((o) => [o.letter, 'AC'.includes(o.letter) ? o.letter : undefined]),
    )
  })

  it('sends a sheet Brotli-compressed to a phone that accepts it, the same JSON unpacked', async () => {
    const { app, user } = practiceApp()
    const { headers } = await user()
    const payload = { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false }
    const start = (encoding: string) =>
      app.inject({ method: 'POST', url: '/api/app/anwserLog/start', headers: { ...headers, 'accept-encoding': encoding }, payload })
    // The same payload twice without restart, so both replies describe the same attempt and can be
    // compared as a whole.
    const [packed, plain] = [await start('gzip, deflate, br'), await start('identity')]
    expect(packed.headers['content-encoding']).toBe('br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // inject does not unpack replies, so the raw bytes are decompressed here before parsing.
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('tells the time left of a timed paper from the time used', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.timed)
    expect(sheet).toMatchObject({ answerDuration: 60, remainingTimeInSecond: 3600 })
    // 3000 of the 3600 seconds are used, which leaves 600. The batch after it reports less time
    // used and must not win seconds back: the answer stays 600 rather than 3000.
    await u.submit(sheet, DEMO_PAPERS.timed, [], { elapsedInSecond: 3000 })
    await u.submit(sheet, DEMO_PAPERS.timed, [], { elapsedInSecond: 600 }) // a late, older batch
    expect((await u.start(DEMO_PAPERS.timed)).remainingTimeInSecond).toBe(600)
    // 86,400 seconds is far beyond the paper's hour; the remainder stops at 0 instead of going
    // negative.
    await u.submit(sheet, DEMO_PAPERS.timed, [], { elapsedInSecond: 86_400 })
    expect((await u.start(DEMO_PAPERS.timed)).remainingTimeInSecond).toBe(0)
  })

  it('shows a changed question at the next start, and the same sheet otherwise', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    const [q] = flat(await u.start(DEMO_PAPERS.types))
    // This start comes before the edit on purpose: if a built sheet is kept for reuse, it is
    // already there, and the starts after each update prove that it is not served stale.
    expect(flat(await u.start(DEMO_PAPERS.types))[0].subject).toBe(q.subject)
    db.prepare("UPDATE question SET stem = '<p>改过的题干</p>' WHERE id = ?").run(q.questionId)
    expect(flat(await u.start(DEMO_PAPERS.types))[0].subject).toBe('<p>改过的题干</p>')
    const renamed = db.prepare("UPDATE knowledge_point SET name = '新考点' WHERE id = ?").run(q.kps[0].id)
    // Makes sure the update hit a row; otherwise a failure below could come from a wrong id rather
    // than from the sheet.
    expect(renamed.changes).toBe(1)
    expect(flat(await u.start(DEMO_PAPERS.types))[0].kps[0].name).toBe('新考点')
  })

  // Each case overrides one member of an otherwise valid body. An undefined member disappears when
  // the payload becomes JSON, which is how the flag goes missing. The number 1 and the text 'true'
  // must be refused, not converted.
  it.each([
    ['a number as answer-log type', { anwserLogType: 1 }, 400],
    ['an error-book type', { anwserLogType: '2' }, 400],
    ['no restart flag', { restart: undefined }, 400],
    ['restart as text', { restart: 'true' }, 400],
    ['an unknown paper', { examId: 'no-such-paper' }, 404],
    ['a member-only section', { examId: memberOnly }, 403],
  ])('refuses %s', async (_case, over, status) => {
    const u = await practiceApp().user()
    const res = await u.post('anwserLog/start', { examId: DEMO_PAPERS.types, anwserLogType: '1', restart: false, ...over })
    expect(res.statusCode).toBe(status)
  })

  it('needs a signed-in user', async () => {
    const { app } = practiceApp()
    // The empty payload would also fail validation with 400, so a 401 shows that the user is
    // checked before the body.
    const res = await app.inject({ method: 'POST', url: '/api/app/anwserLog/start', headers: demo, payload: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('startQuestionPreview', () => {
  it('shows one question, a sub-question inside its composite, without answers and without a log', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    // A child is chosen because it cannot be shown alone: the preview has to wrap it in its
    // composite.
    const child = flat(sheet).find((q) => q.parentId) as Answerable
    // Answers the child first, so that the missing userAnwser in the preview means it was left
    // out, not that there was none.
    await u.submit(sheet, DEMO_PAPERS.types, [[child, 'A', 1]])
    const res = await u.post('anwserLog/startQuestionPreview', { questionId: child.questionId, anwserLogType: '1', restart: true })
    const preview = res.json<StartResult>().anwserSheet as AnwserSheet
    // Empty ids stand for a sheet without a log; submitInOnStep refuses such an id with 400.
    expect(preview).toMatchObject({ anwserLogId: '', timeTrackerId: '', answerDuration: 0 })
    // The composite comes with the requested child alone, so the child count is 1 here and not the
    // 4 of the full paper.
    expect(preview.items.map((q) => [q.questionId, q.children?.map((c) => [c.questionId, c.userAnwser, c.composeChildCount])])).toEqual([
      [child.parentId, [[child.questionId, undefined, 1]]],
    ])
  })

  it('shows a question only member-only papers hold to members alone', async () => {
    const { app, db, user } = practiceApp()
    const [u, member] = [await user(), await user('13900000002')]
    const grant = { classId: bankId('专业工程管理与实务'), validUntil: app.now() + 3_600_000 }
    expect((await app.inject({ method: 'POST', url: '/api/dev/membership', headers: member.headers, payload: grant })).statusCode).toBe(204)
    // The member has to start the paper to learn the id of one of its questions; the other user
    // would get 403.
    const [q] = flat(await member.start(memberOnly))
    const preview = (who: PracticeUser) => who.post('anwserLog/startQuestionPreview', { questionId: q.questionId, anwserLogType: '1', restart: false })
    // Another paper holds it too: open to all.
    expect((await preview(u)).statusCode).toBe(200)
    // Closes every paper that holds the question. While one open paper remains, anybody may
    // preview it, as the check above shows.
    db.prepare('UPDATE paper SET member_only = 1 WHERE id IN (SELECT paper_id FROM paper_question WHERE question_id = ?)').run(q.questionId)
    expect([(await preview(u)).statusCode, (await preview(member)).statusCode]).toEqual([403, 200])
  })
})

describe('submitInOnStep', () => {
  it('applies a batch once: a repeat and an older answer change nothing', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a, b] = flat(sheet)
    const batch: Parameters<typeof u.submit>[2] = [[a, 'B', 10], [b, a.refrenceAnswer === 'B' ? 'C' : 'B', 10]]
    expect((await u.submit(sheet, DEMO_PAPERS.types, batch)).statusCode).toBe(204)
    const stat = async () => (await u.get(`anwserLog/todayStudyStat?subjectId=${bankId('建设工程经济')}`)).json()
    // The site-wide rate is read from a fresh sheet, for the first two questions, which are the
    // ones in the batch.
    const siteRate = async () => flat(await u.start(DEMO_PAPERS.types)).slice(0, 2).map((q) => q.siteRightRate)
    // Answers, daily statistics, error book and site rate are captured together, because a batch
    // applied twice could leave the answers alike and still count double in the other three.
    const before = { answers: stored(db, sheet.anwserLogId), stat: await stat(), book: bookRows(db, u.accountId), rate: await siteRate() }

    await u.submit(sheet, DEMO_PAPERS.types, batch) // the same batch again
    // Stamp 5 is below the stored 10, so 'D' must neither replace the answer nor be counted.
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'D', 5]]) // an older answer arriving late
    const after = { answers: stored(db, sheet.anwserLogId), stat: await stat(), book: bookRows(db, u.accountId), rate: await siteRate() }
    expect(after).toEqual(before)

    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'C', 11], [a, 'D', 12], [a, 'A', 12]]) // the newest entry wins; on a tie the last
    // Of stamps 11, 12 and 12 the first loses, and between the two equal ones the later entry,
    // 'A', is kept.
    expect(stored(db, sheet.anwserLogId)).toContainEqual({ id: a.questionId, text: 'A', changedAt: 12 })
  })

  it('counts every applied answer of a large batch once: statistics, study record and error book', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    // With a count of 1, a single right answer takes a question out of the error book, which the
    // second batch depends on.
    await u.post('userExam/autoRemoveCount', { autoRemoveCount: 1 })
    const sheet = await u.start(DEMO_PAPERS.types)
    const qs = flat(sheet)
    // Every other question wrong, then all of them right: the wrong ones enter the book and leave it again.
    await u.submit(sheet, DEMO_PAPERS.types, qs.map((q, i) => [q, i % 2 ? q.refrenceAnswer : `${q.refrenceAnswer}x`, 1]))
    expect(bookRows(db, u.accountId)).toHaveLength(10)
    await u.submit(sheet, DEMO_PAPERS.types, qs.map((q) => [q, q.refrenceAnswer, 2]))
    expect(bookRows(db, u.accountId)).toEqual([])
    const counts = db.prepare('SELECT SUM(answered_count) AS answered, SUM(right_count) AS right FROM question_stat').get()
    // Two batches of 20 make 40 answers; 10 right in the first and 20 in the second make 30.
    // Replacing an answer adds to the totals and takes nothing back.
    expect(counts).toEqual({ answered: 40, right: 30 })
    expect(db.prepare('SELECT eliminate_count AS n FROM error_book_eliminated WHERE account_id = ?').get(u.accountId)).toEqual({ n: 10 })
    // The daily count is 20 although 40 answers were applied: a question answered twice in a day
    // counts once.
    expect((await u.get(`anwserLog/todayStudyStat?subjectId=${bankId('建设工程经济')}`)).json()).toMatchObject({ todayAnwserCount: 20 })
  })

  it('stores fill-in blanks and gives them back in place', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const fill = flat(sheet).find((q) => q.type === 4) as Answerable
    // Written out in full because the triples that submit takes have no place for blanks.
    await u.post('anwserLog/submitInOnStep', {
      examId: DEMO_PAPERS.types, anwserLogType: '1', subjectId: '', isAllAnwsered: false, isSubmit: false,
      timeTrackerId: sheet.timeTrackerId, elapsedInSecond: 0, anwserLogId: sheet.anwserLogId,
      questionAnwsers: [{ id: fill.questionId, userAnwser: '终值', isOmitGiveScore: false, typeName: '填空题', changedAt: 1, blanks: ['', '终值'] }],
    })
    const again = flat(await u.start(DEMO_PAPERS.types)).find((q) => q.type === 4) as Answerable
    // The first blank was left empty and must not shift the second one forward. Empty values are
    // missing from the reply, so they are turned back into '' here.
    expect(again.optionUserAnwser.map((o) => o.userAnwser ?? '')).toEqual(['', '终值'])
  })

  it('hands in once and still takes later answers', async () => {
    const { db, user, advance } = practiceApp()
    const u = await user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    await u.submit(sheet, DEMO_PAPERS.types, [], { isSubmit: true })
    const handedIn = () => db.prepare('SELECT submitted_at AS t FROM answer_log WHERE id = ?').get(sheet.anwserLogId)
    const first = handedIn()
    // Moves the clock a minute on, so that a second hand-in overwriting the time would show as a
    // different value.
    advance(60_000)
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'A', 1]], { isSubmit: true })
    // A later batch without the flag must not withdraw the hand-in either.
    await u.submit(sheet, DEMO_PAPERS.types, [], { isSubmit: false })
    expect(handedIn()).toEqual(first)
    expect(stored(db, sheet.anwserLogId)).toHaveLength(1)
  })

  // A well-formed entry whose id belongs to no question of the paper. Used unchanged it is the
  // foreign question case; the others put in a real id and spoil one member.
  const entry = (over: object) => ({ id: 'x', userAnwser: 'A', isOmitGiveScore: false, typeName: '单选题', changedAt: 1, ...over })

  // Each function gets the first question and the current time and returns what to override in a
  // valid batch. The numeric cases lie one past their limit: 20,001 characters, 51 blanks, 86,401
  // seconds, 300,001 ms ahead, and 21 entries for 20 questions.
  it.each<[string, (q: Answerable, now: number) => object, number]>([
    ['another tracker', () => ({ timeTrackerId: 'other' }), 400],
    ['another paper', () => ({ examId: DEMO_PAPERS.timed }), 400],
    ['another log type', () => ({ anwserLogType: '2' }), 400],
    ['a question of another paper', () => ({ questionAnwsers: [entry({})] }), 400],
    ['a preview sheet', () => ({ anwserLogId: '' }), 400],
    ['a missing log', () => ({ anwserLogId: 'no-such-log' }), 404],
    ['hand-in as text', () => ({ isSubmit: 'true' }), 400],
    ['a withdrawn answer as null', (q) => ({ questionAnwsers: [entry({ id: q.questionId, userAnwser: null })] }), 400],
    ['an answer of 20,001 characters', (q) => ({ questionAnwsers: [entry({ id: q.questionId, userAnwser: 'a'.repeat(20_001) })] }), 400],
    ['51 blanks', (q) => ({ questionAnwsers: [entry({ id: q.questionId, blanks: Array(51).fill('') })] }), 400],
    ['more than a day of time used', () => ({ elapsedInSecond: 86_401 }), 400],
    ['a stamp more than 5 minutes ahead of the clock', (q, now) => ({ questionAnwsers: [entry({ id: q.questionId, changedAt: now + 300_001 })] }), 400],
    ['more entries than the paper has questions', (q) => ({ questionAnwsers: Array.from({ length: 21 }, (_, i) => entry({ id: q.questionId, changedAt: i })) }), 400],
  ])('refuses a batch with %s and applies nothing of it', async (_case, over, status) => {
    const { db, user, now } = practiceApp()
    const u = await user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    const res = await u.submit(sheet, DEMO_PAPERS.types, [[a, 'A', 1]], over(a, now()))
    expect(res.statusCode).toBe(status)
    expect(res.json().error.message).toBeTruthy()
    // Where the override leaves the entries alone, the batch still holds a valid answer, so an
    // empty table shows that a refusal covers the whole batch.
    expect(stored(db, sheet.anwserLogId)).toEqual([])
  })

  it('takes the limits themselves', async () => {
    const { db, user, now } = practiceApp()
    const u = await user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a, ...rest] = flat(sheet)
    // The counterpart of the refused cases, with the largest accepted values in one batch: 20,000
    // characters, 50 blanks, a stamp 300,000 ms ahead, and one entry for each of the 20 questions.
    const questionAnwsers = [
      entry({ id: a.questionId, userAnwser: 'a'.repeat(20_000), blanks: Array(50).fill(''), changedAt: now() + 300_000 }),
      ...rest.map((q) => entry({ id: q.questionId })),
    ]
    const res = await u.submit(sheet, DEMO_PAPERS.types, [], { questionAnwsers, elapsedInSecond: 86_400 })
    expect(res.statusCode).toBe(204)
    expect(stored(db, sheet.anwserLogId)).toHaveLength(20)
  })

  it('refuses a composite as an answered question', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const composite = sheet.items.find((q) => q.type === 6) as Answerable
    // A composite is on the sheet but holds no answer of its own; answers go to its children.
    expect((await u.submit(sheet, DEMO_PAPERS.types, [[composite, 'A', 1]])).statusCode).toBe(400)
  })

  it('takes a 2000-question batch of long answers', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    const sheet = await u.start(DEMO_PAPERS.bench)
    const questions = flat(sheet)
    expect(questions).toHaveLength(2000)
    // 2000 answers of 600 characters, at three bytes each in UTF-8, make about 3.6 MB of JSON.
    // That is above Fastify's default body limit of 1 MiB, so the route needs a higher one.
    const res = await u.submit(sheet, DEMO_PAPERS.bench, questions.map((q, i) => [q, '答'.repeat(600), i + 1]))
    expect(res.statusCode).toBe(204)
    expect(stored(db, sheet.anwserLogId)).toHaveLength(2000)
  })
})

describe("another user's answer log", () => {
  it('can be neither read nor written', async () => {
    const { db, user } = practiceApp()
    const owner = await user('13900000030')
    const other = await user('13900000031')
    const sheet = await owner.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    await owner.submit(sheet, DEMO_PAPERS.types, [[a, 'A', 1]])

    // Made before the other user starts the paper below, while they have no log of their own. The
    // last request names the paper instead of the log.
    const attempts = [
      await other.submit(sheet, DEMO_PAPERS.types, [[a, 'B', 2]]),
      await other.post('anwserLog/mark', { anwserLogId: sheet.anwserLogId, questionId: a.questionId, isMarked: true }),
      await other.post('anwserLog/addFavorites', { ownerId: DEMO_PAPERS.types, questionId: a.questionId, typeName: '单选题', anwserLogId: sheet.anwserLogId }),
      await other.get(`anwserLog/resultNew/${DEMO_PAPERS.types}`),
    ]
    // One and the same reply for every attempt, so it does not reveal that the log exists.
    for (const res of attempts) expect(res.json()).toEqual({ error: { message: '答题记录不存在', validationErrors: [] } })
    expect(attempts.map((r) => r.statusCode)).toEqual([404, 404, 404, 404])
    expect((await other.start(DEMO_PAPERS.types)).anwserLogId).not.toBe(sheet.anwserLogId)
    // The 'B' with the newer stamp 2 would have replaced 'A' had the write gone through.
    expect(stored(db, sheet.anwserLogId)).toEqual([{ id: a.questionId, text: 'A', changedAt: 1 }])
  })
})

describe("another user's generated paper", () => {
  it('is answered like a missing one, and goes with its maker', async () => {
    const { app, db, user } = practiceApp()
    const maker = await user('13900000032')
    const other = await user('13900000033')
    // The route answers with the bare paper id as a JSON string.
    const paperId = (await maker.post('exam/generateIntelligentExam', { subjectId: bankId('建设工程经济') })).json<string>()
    const sheet = await maker.start(paperId)
    const [q] = flat(sheet)
    await maker.submit(sheet, paperId, [[q, 'zz', 1]])
    await maker.post('anwserLog/addFavorites', { ownerId: paperId, questionId: q.questionId, typeName: q.typeName, anwserLogId: sheet.anwserLogId })

    // Covers the ways to reach the paper by its id, among them a summary request with a tenant but
    // no bearer, and a favourite that names the paper without a log.
    const refused = [
      await other.post('anwserLog/start', { examId: paperId, anwserLogType: '1', restart: false }),
      await other.get(`exam/summary/${paperId}`),
      await app.inject({ url: `/api/app/exam/summary/${paperId}`, headers: { __tenant: other.headers.__tenant } }),
      await other.get(`anwserLog/resultNew/${paperId}`),
      await other.post('anwserLog/addFavorites', { ownerId: paperId, questionId: q.questionId, typeName: q.typeName, anwserLogId: '' }),
    ]
    expect(refused.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 404])
    // The maker still gets the summary, so the 404s above come from who asks and not from a paper
    // that is gone.
    expect((await maker.get(`exam/summary/${paperId}`)).statusCode).toBe(200)

    expect((await maker.post('Login/destory', {})).statusCode).toBe(200)
    // Table and column names cannot be bound as parameters, so they are put into the SQL text; the
    // values come from the literals below.
    const left = (table: string, column: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(paperId)
    expect([left('paper', 'id'), left('paper_question', 'paper_id'), left('paper_section', 'paper_id'), left('answer_log', 'paper_id')]).toEqual(
      [{ n: 0 }, { n: 0 }, { n: 0 }, { n: 0 }],
    )
  })
})

describe('mark', () => {
  it('sets the flag of a question on the sheet', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a] = flat(sheet)
    const mark = (questionId: string, isMarked: boolean) => u.post('anwserLog/mark', { anwserLogId: sheet.anwserLogId, questionId, isMarked })
    expect((await mark(a.questionId, true)).statusCode).toBe(204)
    // Sending the same mark again must leave it set: the route stores the given flag and does not
    // toggle.
    await mark(a.questionId, true)
    expect(flat(await u.start(DEMO_PAPERS.types))[0].isMarked).toBe(true)
    await mark(a.questionId, false)
    expect(flat(await u.start(DEMO_PAPERS.types))[0].isMarked).toBeUndefined()
    // A composite is refused for marking just as it is for answering.
    expect((await mark((sheet.items.find((q) => q.type === 6) as Answerable).questionId, true)).statusCode).toBe(400)
  })
})

describe('fault switch', () => {
  // Saves one after another, because which request meets an armed fault depends on their order.
  // The loop number is also the stamp, so each save would be newer than the one before.
  const saves = async (u: PracticeUser, sheet: AnwserSheet, q: Answerable, n: number, from: number) => {
    const statuses = []
    for (let i = from; i < from + n; i++) statuses.push((await u.submit(sheet, DEMO_PAPERS.types, [[q, 'A', i]])).statusCode)
    return statuses
  }

  it('fails the next n saves of the caller only, without applying them', async () => {
    const { app, db, user } = practiceApp()
    const arm = (payload: object, headers: Record<string, string>) => app.inject({ method: 'POST', url: '/api/dev/faults', headers, payload })
    const [u, other] = [await user('13900000050'), await user('13900000051')]
    const [sheet, otherSheet] = [await u.start(DEMO_PAPERS.types), await other.start(DEMO_PAPERS.types)]
    const [a] = flat(sheet)
    expect((await arm({ submitInOnStep: 2 }, u.headers)).json()).toMatchObject({ submitInOnStep: 2 })
    // The other user saves while the caller's two faults are armed; this must succeed and must not
    // use one up, or the next line would see a single 500.
    expect(await saves(other, otherSheet, flat(otherSheet)[0], 1, 1)).toEqual([204])
    expect(await saves(u, sheet, a, 3, 1)).toEqual([500, 500, 204])
    // The stored stamp is 3, that of the third save; the two failed ones left nothing behind.
    expect(stored(db, sheet.anwserLogId)).toEqual([{ id: a.questionId, text: 'A', changedAt: 3 }])
    // A bearer that is not valid gives 401 and does not fall back to arming the fault for
    // everybody.
    expect((await arm({ submitInOnStep: 1 }, { ...u.headers, authorization: 'Bearer nope' })).statusCode).toBe(401)
  })

  it("fails anybody's next n saves when armed without a bearer, in development mode only", async () => {
    const { app, user } = practiceApp()
    const u = await user()
    const sheet = await u.start(DEMO_PAPERS.types)
    // Sent without any headers, so the fault belongs to no user and hits whoever saves next.
    expect((await app.inject({ method: 'POST', url: '/api/dev/faults', payload: { submitInOnStep: 2 } })).json()).toMatchObject({ submitInOnStep: 2 })
    expect(await saves(u, sheet, flat(sheet)[0], 3, 1)).toEqual([500, 500, 204])

    const { app: production } = testApp({ development: false })
    // Outside development mode the route answers 404, as if it did not exist.
    expect((await production.inject({ method: 'POST', url: '/api/dev/faults', payload: { submitInOnStep: 2 } })).statusCode).toBe(404)
  })
})
