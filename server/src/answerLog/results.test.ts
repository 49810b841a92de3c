/*
 * Checks the two result routes end to end: answers go in through a real start and submit, and the
 * figures come back from the matching result call. The first group covers one user's attempt as it
 * stands, handed in or not; the second covers the standing among several users of one service.
 * Expected numbers follow from which question numbers the helper answers right or wrong, so
 * changing a demo paper's questions changes them too.
 */
import { describe, expect, it } from 'vitest'
import type { PaperResult, RankedResult } from '@quvila/contract/answerLog'
import { DEMO_PAPERS, flat, practiceApp, type Answerable } from '../practice.fixture.js'

/** Right for the listed numbers (from 1), wrong for the others given, unanswered for the rest. */
const answered = (questions: Answerable[], right: number[], wrong: number[]): [Answerable, string, number][] => [
  ...right.map((n): [Answerable, string, number] => [questions[n - 1], questions[n - 1].refrenceAnswer, 1]),
  ...wrong.map((n): [Answerable, string, number] => [questions[n - 1], questions[n - 1].refrenceAnswer + 'x', 1]),
]

describe('resultNew', () => {
  it('judges the attempt as it stands, by type, test point and answer card', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const questions = flat(sheet)
    // 1-8 single, 9-11 multiple, 12-14 true/false, 15 fill-in, 16 written, 17-20 the case.
    await u.submit(sheet, DEMO_PAPERS.types, answered(questions, [1, 2, 9, 15, 16, 17, 20], [3, 18]), { elapsedInSecond: 312 })
    const result = (await u.get(`anwserLog/resultNew/${DEMO_PAPERS.types}`)).json<PaperResult>()
    // The rate divides by the whole sheet, not by what was answered: 7 / 20 gives 35, where 7 / 9
    // would give 77.8.
    expect(result.summary).toEqual({ name: '第一节 资金时间价值', durationInSec: 312, totalCount: 20, anwserCount: 9, rightCount: 7, wrongCount: 2, rightRate: 35 })
    // One right of three multiple-choice questions rounds to 33.3. The case's children count under
    // their composite's type: 17 and 20 right, 18 wrong, 19 untouched, so 2 of 4.
    expect(result.questionTypeStats.map((s) => [s.type, s.anwserCount, s.totalCount, s.rightCount, s.rightRate])).toEqual([
      ['单选题', 3, 8, 2, 25],
      ['多选题', 1, 3, 1, 33.3],
      ['判断题', 0, 3, 0, 0],
      ['填空题', 1, 1, 1, 100],
      ['简答题', 1, 1, 1, 100],
      ['案例分析题', 3, 4, 2, 50],
    ])
    // Level 2, because one question that is wrong or unanswered keeps a test point from level 1.
    expect(result.knowledgePointInfos).toEqual([{ id: questions[0].kps[0].id, name: '资金时间价值', level: 2 }])
    const card = result.anwserCardSections
    expect(card.map((s) => s.name)).toEqual(['一、单项选择题', '二、多项选择题', '三、判断题', '四、填空题', '五、简答题', '六、案例分析题'])
    // Numbers run on across sections instead of starting again at 1 in each.
    expect(card.flatMap((s) => s.questions.map((q) => q.number))).toEqual(questions.map((_, i) => i + 1))
    expect(card[0].questions.slice(0, 4).map((q) => q.status)).toEqual([1, 1, 2, 0])
    expect(card[5].questions.map((q) => q.status)).toEqual([1, 2, 0, 1])
  })

  it('counts a test point mastered when every question of it is answered right', async () => {
    const u = await practiceApp().user()
    const sheet = await u.start(DEMO_PAPERS.types)
    const questions = flat(sheet)
    await u.submit(sheet, DEMO_PAPERS.types, answered(questions, questions.map((_, i) => i + 1), []), { isSubmit: true })
    const result = (await u.get(`anwserLog/resultNew/${DEMO_PAPERS.types}`)).json<PaperResult>()
    expect(result.summary.rightRate).toBe(100)
    expect(result.knowledgePointInfos[0].level).toBe(1)
  })

  it('answers 404 before the first attempt', async () => {
    const res = await (await practiceApp().user()).get(`anwserLog/resultNew/${DEMO_PAPERS.timed}`)
    expect(res.statusCode).toBe(404)
    // A missing paper also answers 404, so the message shows that it is the log that was not
    // found.
    expect(res.json().error.message).toBe('答题记录不存在')
  })
})

describe('ranked result', () => {
  it('ranks the handed-in attempt among the users who handed in', async () => {
    const { user } = practiceApp()
    const scores: Record<string, RankedResult> = {}
    for (const [phone, right] of [['13900000110', 8], ['13900000111', 4], ['13900000112', 2]] as const) {
      const u = await user(phone)
      const sheet = await u.start(DEMO_PAPERS.timed)
      const singles = flat(sheet).filter((q) => q.type === 1)
      // 3130 seconds are 52 minutes and 10 seconds, the 00:52:10 expected below.
      await u.submit(sheet, DEMO_PAPERS.timed, singles.slice(0, right).map((q) => [q, q.refrenceAnswer, 1]), { isSubmit: true, elapsedInSecond: 3130 })
      scores[phone] = (await u.post('anwserLog/result', { examId: DEMO_PAPERS.timed, spreadId: '' })).json()
    }
    // Nobody scored below 2, hence a defeat rate of 0, and two scored above, hence rank 1 + 2 = 3.
    expect(scores['13900000112']).toMatchObject({ score: 2, participantsCount: 3, highestScore: 8, ranking: 3, defeatRate: 0 })
    expect(scores['13900000111']).toMatchObject({ name: '建设工程经济模拟试卷（一）', duration: 60, formatedElapsedInSecond: '00:52:10', invitedUsers: [] })
    // Asked again because this user's first result was read before the third user handed in. Now
    // one of three scores is lower, 33.3, and one is higher, rank 2.
    const again = await (await user('13900000111')).post('anwserLog/result', { examId: DEMO_PAPERS.timed, spreadId: '' })
    expect(again.json()).toMatchObject({ score: 4, ranking: 2, defeatRate: 33.3 })
  })

  it('answers 404 without a handed-in attempt', async () => {
    const u = await practiceApp().user()
    // Started but not handed in: an open attempt has no ranked result, though the other result
    // route would accept it.
    await u.start(DEMO_PAPERS.timed)
    expect((await u.post('anwserLog/result', { examId: DEMO_PAPERS.timed, spreadId: '' })).statusCode).toBe(404)
  })
})
