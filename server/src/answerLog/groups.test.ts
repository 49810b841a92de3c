/*
 * Checks through the HTTP routes that a start can be narrowed to one group of a book, that
 * clearing favourites stays within one user, and that the attempt list keeps one row per paper.
 * The tests first fill the books by wrong answers or stars, then compare question ids. Tests with
 * two users create both from one app, so they share its data.
 */
import { describe, expect, it } from 'vitest'
import type { AnwserLogPage, BookSummary, StartResult } from '@quvila/contract/answerLog'
import { bankId, DEMO_PAPERS, ECONOMY as economy, flat, practiceApp, type PracticeUser } from '../practice.fixture.js'

const real2024 = bankId('建设工程经济/real/2024')
const second = bankId('建设工程经济/section/1/paper')

/** Answers the first `n` questions of a paper wrong; answers their ids. */
async function wrong(u: PracticeUser, examId: string, n: number, from = 0) {
  // No restart is asked for, so a second call for the same paper goes on with the open sheet. The
  // attempt list test relies on this to add answers to an earlier attempt.
  const sheet = await u.start(examId)
  const qs = flat(sheet).slice(from, from + n)
  expect((await u.submit(sheet, examId, qs.map((q, i) => [q, 'zz', 100 + i]))).statusCode).toBe(204)
  return qs.map((q) => q.questionId)
}

/**
 * The body is spread last, so a case can override any default, such as restart or the log type.
 */
const start = (u: PracticeUser, body: object) =>
  u.post('anwserLog/startFavError', { subjectId: economy, anwserLogType: '2', restart: true, ...body })
const sheetOf = async (u: PracticeUser, body: object) => (await start(u, body)).json<StartResult>().anwserSheet
/**
 * A composite is replaced by its children, since the sub-questions are what is booked. A null
 * sheet gives undefined, which no expected list equals.
 */
const ids = (sheet: StartResult['anwserSheet']) => sheet?.items.flatMap((q) => (q.children ? q.children.map((c) => c.questionId) : [q.questionId]))

describe('starting a group of the error book', () => {
  it('holds exactly the booked questions of the paper type and group; a reload continues that group, not the whole book', async () => {
    const { user } = practiceApp()
    const u = await user()
    const first = await wrong(u, DEMO_PAPERS.types, 2)
    const second2 = await wrong(u, second, 1)
    // Past-paper questions of a topic no section above drills, so they stay in their own group.
    const past = await wrong(u, real2024, 2, 4)
    // The 3 is two questions from the first paper and one from the second: both papers feed the
    // same chapter group, while the past-paper questions do not show under this paper type.
    expect((await u.get(`anwserLog/errorBook?subjectId=${economy}&paperType=1`)).json()).toEqual([{ groupName: '第一章 工程经济', count: 3 }])

    const chapter = await sheetOf(u, { paperType: 1, groupName: '第一章 工程经济' })
    expect(ids(chapter)).toEqual([...first, ...second2])
    // An empty group name takes every group of the paper type.
    expect(ids(await sheetOf(u, { paperType: 3, groupName: '' }))).toEqual(past)
    // Without a paper type the choice becomes type 0 with no group name, which matches the whole
    // book.
    expect(ids(await sheetOf(u, {}))).toEqual([...first, ...second2, ...past])

    // The whole book's sheet is the latest now; the group's reload still finds the group's own.
    const reload = await sheetOf(u, { paperType: 1, groupName: '第一章 工程经济', restart: false })
    expect(reload?.anwserLogId).toBe(chapter?.anwserLogId)
    const restarted = await sheetOf(u, { paperType: 1, groupName: '第一章 工程经济' })
    expect(restarted?.anwserLogId).not.toBe(chapter?.anwserLogId)
    expect(ids(await sheetOf(u, { paperType: 3, groupName: '', restart: false }))).toEqual(past)

    // Neither choice matches a booked question, so no sheet is made even though the book itself is
    // not empty.
    expect(await sheetOf(u, { paperType: 1, groupName: '第二章 工程计价' })).toBeNull()
    expect(await sheetOf(u, { paperType: 4, groupName: '' })).toBeNull()
    // Another user has booked nothing, whatever this user's logs are.
    expect(await sheetOf(await user('13900000463'), { paperType: 1, groupName: '第一章 工程经济', restart: false })).toBeNull()
  })

  it('starts a group of the favourites', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(real2024)
    const [q] = flat(sheet)
    await u.post('anwserLog/addFavorites', { ownerId: real2024, questionId: q.questionId, typeName: q.typeName, anwserLogId: sheet.anwserLogId })
    const body = { anwserLogType: '3', paperType: 3, groupName: '2024年一级建造师《建设工程经济》真题' }
    expect(ids(await sheetOf(u, body))).toEqual([q.questionId])
    // The group name is right but the paper type is not. Both have to match, so the result is
    // null.
    expect(await sheetOf(u, { ...body, paperType: 1 })).toBeNull()
  })

  // The group name without a paper type is the case where bookGroupChoice returns undefined. The
  // last case has a valid paper type, so its log type is what gets it refused.
  it.each<[string, object]>([
    ['a paper type that is no code', { paperType: 16, groupName: '' }],
    ['a paper type as text', { paperType: '3', groupName: '' }],
    ['a group name of 201 characters', { paperType: 3, groupName: '组'.repeat(201) }],
    ['a group name without its paper type', { groupName: '第一章 工程经济' }],
    ['a paper sheet type', { anwserLogType: '1', paperType: 3 }],
  ])('refuses %s', async (_, body) => {
    const res = await start(await practiceApp().user(), body)
    expect([res.statusCode, typeof res.json().error.message]).toEqual([400, 'string'])
  })
})

describe('clearing the favourites', () => {
  it("empties the subject's favourites of this user only", async () => {
    const { user } = practiceApp()
    const [u, other] = [await user(), await user('13900000464')]
    for (const who of [u, other]) {
      const sheet = await who.start(DEMO_PAPERS.types)
      const [q] = flat(sheet)
      await who.post('anwserLog/addFavorites', { ownerId: DEMO_PAPERS.types, questionId: q.questionId, typeName: q.typeName, anwserLogId: sheet.anwserLogId })
    }
    const summary = async (who: PracticeUser) => (await who.get(`anwserLog/favoritesSummary?subjectId=${economy}`)).json<BookSummary>().totalCount
    expect((await u.post('anwserLog/clearFavorites', { subjectId: economy })).statusCode).toBe(204)
    // The second user starred the same question, so the 1 shows that clearing goes by user and not
    // just by subject.
    expect([await summary(u), await summary(other)]).toEqual([0, 1])
    expect((await u.post('anwserLog/clearFavorites', { subjectId: 'nope' })).statusCode).toBe(404)
  })
})

describe('the attempt list', () => {
  it("lists the user's latest attempt per paper of the subject, latest activity first", async () => {
    const { user, advance } = practiceApp()
    const u = await user()
    const list = async (who: PracticeUser, pageNo = 1, pageSize = 10) =>
      (await who.post('anwserLog/queryAnwserLogs', { subjectId: economy, pageNo, pageSize })).json<AnwserLogPage>()
    await wrong(u, DEMO_PAPERS.types, 2)
    advance(1000)
    const sheet = await u.start(real2024)
    advance(1000)
    // Takes the third question on the sheet already begun, which brings that attempt to 2 + 1 = 3
    // answers and makes its activity newer than the other paper's start.
    await wrong(u, DEMO_PAPERS.types, 1, 2)
    // The paper started first leads the list, so the order follows the last activity and not the
    // start.
    expect((await list(u)).items.map((i) => i.examId)).toEqual([DEMO_PAPERS.types, real2024])

    advance(1000)
    const [q] = flat(sheet)
    await u.submit(sheet, real2024, [[q, q.refrenceAnswer, 1]], { isSubmit: true })
    // With a page size of 1 the page holds one row, yet totalCount stays 2 because it counts the
    // rows of all pages.
    const page = await list(u, 1, 1)
    expect(page).toEqual({
      totalCount: 2,
      items: [{
        anwserLogId: sheet.anwserLogId, examId: real2024, examName: '2024年一级建造师《建设工程经济》真题',
        paperType: 3, paperTypeName: '历年真题', anwserCount: 1, totalCount: 22, lastAnwserTime: expect.any(Number), isSubmit: true,
      }],
    })
    expect((await list(u, 2, 1)).items.map((i) => [i.examId, i.anwserCount, i.isSubmit])).toEqual([[DEMO_PAPERS.types, 3, false]])

    // A new attempt replaces the paper's row.
    advance(1000)
    await u.start(DEMO_PAPERS.types, true)
    // The new attempt shows 0 answers instead of 3 and moves to the top, so a start counts as
    // activity even before anything is answered.
    expect((await list(u)).items.map((i) => [i.examId, i.anwserCount])).toEqual([[DEMO_PAPERS.types, 0], [real2024, 1]])
    expect(await list(await user('13900000465'))).toEqual({ items: [], totalCount: 0 })
  })
})
