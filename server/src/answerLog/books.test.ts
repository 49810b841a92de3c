/*
 * Drives the error book and the favourites through the HTTP routes of a practice app, from
 * answering on a sheet to reading the summaries back. Questions enter the error book by a wrong
 * answer on a started sheet, and favourites by an explicit call. The stamps passed to submit must
 * grow from one batch to the next for an answer to replace the stored one.
 */
import { describe, expect, it } from 'vitest'
import type { StartResult } from '@quvila/contract/answerLog'
import { bankId, DEMO_PAPERS, ECONOMY as economy, flat, practiceApp } from '../practice.fixture.js'

/** A user who has answered the first question of the types section wrong. */
async function withWrongAnswer(autoRemoveCount: number) {
  const u = await practiceApp().user()
  // Set before the first answer, so the whole test runs under one auto-removal count.
  await u.post('userExam/autoRemoveCount', { autoRemoveCount })
  const sheet = await u.start(DEMO_PAPERS.types)
  const [q] = flat(sheet)
  await u.submit(sheet, DEMO_PAPERS.types, [[q, 'E', 1]])
  const summary = async () => (await u.get(`anwserLog/errorBookSummary?subjectId=${economy}`)).json()
  return { u, sheet, q, summary }
}

describe('error book', () => {
  // Each list is the book's size after every right answer. With a count of 2, the first right
  // answer makes 0 + 1 = 1 and the question stays; the second makes 1 + 1 = 2 and it leaves. With
  // 0 it stays through all three.
  it.each([
    [1, [0]],
    [2, [1, 0]],
    [0, [1, 1, 1]],
  ])('auto-removal after %i right answers: the book holds %j after each right answer', async (count, booked) => {
    const { u, sheet, q, summary } = await withWrongAnswer(count)
    expect(await summary()).toEqual({ paperTypes: [{ paperType: 1, paperTypeName: '章节练习' }], totalCount: 1, eliminateCount: 0 })
    const left: number[] = []
    for (let i = 0; i < booked.length; i++) {
      // Withdrawn and given again, so that each right answer is a new one.
      await u.submit(sheet, DEMO_PAPERS.types, [[q, '', 10 + 2 * i]])
      // The stamps run 10, 11, then 12, 13, so each withdrawal is newer than the answer before it
      // and each answer newer than its withdrawal. All are above the 1 of the first wrong answer.
      await u.submit(sheet, DEMO_PAPERS.types, [[q, q.refrenceAnswer, 11 + 2 * i]])
      left.push((await summary()).totalCount)
    }
    expect(left).toEqual(booked)
    // eliminateCount goes up by one when the question left by auto-removal and stays 0 when it is
    // still booked.
    expect((await summary()).eliminateCount).toBe(booked.at(-1) === 0 ? 1 : 0)
  })

  it('restarts the count on a new wrong answer and keeps the book when the papers are reset', async () => {
    const { u, sheet, q, summary } = await withWrongAnswer(2)
    await u.submit(sheet, DEMO_PAPERS.types, [[q, q.refrenceAnswer, 2]])
    await u.submit(sheet, DEMO_PAPERS.types, [[q, 'E', 3]])
    // The right answer at stamp 2 brought the count to 1 and the wrong one at 3 set it back, so
    // this one makes 1 again. Without the restart it would make 2, reach the limit and empty the
    // book.
    await u.submit(sheet, DEMO_PAPERS.types, [[q, q.refrenceAnswer, 4]])
    expect((await summary()).totalCount).toBe(1)
    const chapters = bankId('建设工程经济/chapters')
    expect((await u.post('anwserLog/resetSetPaperAnwserLog', { examId: chapters })).statusCode).toBe(204)
    // The start does not ask for a restart, so a new log id shows that the reset really ended the
    // old sheet. The book must survive exactly that.
    expect((await u.start(DEMO_PAPERS.types)).anwserLogId).not.toBe(sheet.anwserLogId)
    expect((await summary()).totalCount).toBe(1)
  })

  it('gives a sheet of the booked questions, a booked sub-question inside its composite', async () => {
    const u = await practiceApp().user()
    // With nothing booked the start still succeeds, but with a null sheet instead of an empty one.
    const empty = await u.post('anwserLog/startFavError', { subjectId: economy, anwserLogType: '2', restart: false })
    expect(empty.json()).toEqual({ anwserSheet: null })
    const sheet = await u.start(DEMO_PAPERS.types)
    const questions = flat(sheet)
    const child = questions.find((q) => q.parentId)!
    // One plain question and one sub-question are booked, to show how each of them appears on the
    // book's sheet.
    await u.submit(sheet, DEMO_PAPERS.types, [[questions[1], 'E', 1], [child, 'E', 1]])

    const book = (await u.post('anwserLog/startFavError', { subjectId: economy, anwserLogType: '2', restart: true })).json<StartResult>().anwserSheet!
    expect(book).toMatchObject({ examName: '错题练习', answerDuration: 0 })
    // The plain question has no children. The sub-question comes under its parent's id, with the
    // booked child as the sole entry in the list, so its siblings are left out.
    expect(book.items.map((q) => [q.questionId, q.children?.map((c) => c.questionId), q.sectionName])).toEqual([
      [questions[1].questionId, undefined, '章节练习'],
      [child.parentId, [child.questionId], '章节练习'],
    ])
    const same = await u.post('anwserLog/startFavError', { subjectId: economy, anwserLogType: '2', restart: false })
    expect(same.json().anwserSheet.anwserLogId).toBe(book.anwserLogId)
    // The count of 2 is the plain question plus the sub-question; the composite around it adds
    // nothing.
    expect((await u.get(`anwserLog/errorBook?subjectId=${economy}&paperType=1`)).json()).toEqual([{ groupName: '第一章 工程经济', count: 2 }])

    expect((await u.post('anwserLog/clearErrorBook', { subjectId: economy })).statusCode).toBe(204)
    expect((await u.get(`anwserLog/errorBookSummary?subjectId=${economy}`)).json()).toEqual({ paperTypes: [], totalCount: 0, eliminateCount: 0 })
  })
})

describe('favourites', () => {
  it('adds a question once, groups it by paper and removes it', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.timed)
    const [q] = flat(sheet)
    const add = { ownerId: DEMO_PAPERS.timed, questionId: q.questionId, typeName: q.typeName, anwserLogId: sheet.anwserLogId }
    expect((await u.post('anwserLog/addFavorites', add)).statusCode).toBe(204)
    // The same question is starred again with the subject as owner and no log. The checks below
    // show one entry that still belongs to the paper, so the second call neither duplicates it nor
    // moves it.
    await u.post('anwserLog/addFavorites', { ...add, ownerId: economy, anwserLogId: '' })
    expect((await u.get(`anwserLog/favoritesSummary?subjectId=${economy}`)).json()).toEqual({
      paperTypes: [{ paperType: 4, paperTypeName: '模拟试题' }],
      totalCount: 1,
    })
    expect((await u.get(`anwserLog/favorites?subjectId=${economy}&paperType=4`)).json()).toEqual([{ groupName: '建设工程经济模拟试卷（一）', count: 1 }])
    // The sheet is started again because the star was set after the first one was read.
    const starred = flat(await u.start(DEMO_PAPERS.timed)).filter((x) => x.isAddFavorites)
    expect(starred.map((x) => x.questionId)).toEqual([q.questionId])
    const favSheet = (await u.post('anwserLog/startFavError', { subjectId: economy, anwserLogType: '3', restart: false })).json<StartResult>()
    expect(favSheet.anwserSheet?.items.map((i) => i.questionId)).toEqual([q.questionId])

    expect((await u.post('anwserLog/cancelFavorites', { examId: '', questionId: q.questionId })).statusCode).toBe(204)
    // The repeat must answer 204 as well, so a client may send the same cancel twice.
    expect((await u.post('anwserLog/cancelFavorites', { examId: '', questionId: q.questionId })).statusCode).toBe(204)
    expect((await u.get(`anwserLog/favoritesSummary?subjectId=${economy}`)).json().totalCount).toBe(0)
  })

  it.each([
    ['an unknown question', { questionId: 'nope' }, 404],
    ['an unknown owner', { ownerId: 'nope' }, 404],
    ['a paper that does not hold the question', { ownerId: DEMO_PAPERS.bench }, 400],
  ])('refuses %s', async (_case, over, status) => {
    // Each case overrides one field of an otherwise valid request, so the status can come from
    // that field alone.
    const u = await practiceApp().user()
    const [q] = flat(await u.start(DEMO_PAPERS.timed))
    const res = await u.post('anwserLog/addFavorites', { ownerId: DEMO_PAPERS.timed, questionId: q.questionId, typeName: '单选题', anwserLogId: '', ...over })
    expect(res.statusCode).toBe(status)
  })
})

describe('auto-removal count', () => {
  it('is 0 until set, and only 0 to 5', async () => {
    const u = await practiceApp().user()
    expect((await u.get('userExam/autoRemoveCount')).json()).toEqual({ autoRemoveCount: 0 })
    expect((await u.post('userExam/autoRemoveCount', { autoRemoveCount: 3 })).statusCode).toBe(204)
    expect((await u.get('userExam/autoRemoveCount')).json()).toEqual({ autoRemoveCount: 3 })
    expect((await u.post('userExam/autoRemoveCount', { autoRemoveCount: 6 })).statusCode).toBe(400)
  })
})
