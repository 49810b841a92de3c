/*
 * Drives the study endpoints through the practice app and checks both their answers and the stored
 * rows. The statistics test builds up one user's answers step by step and moves the clock, so the
 * order of its calls matters. The check-in tests read daily_punch directly, because a 204 alone
 * does not show which day was kept.
 */
import { describe, expect, it } from 'vitest'
import { bankId, DEMO_PAPERS, ECONOMY as economy, flat, practiceApp } from '../practice.fixture.js'

describe('todayStudyStat', () => {
  it("counts today's distinct questions, the study days and the right rate of all answers", async () => {
    const { user, advance } = practiceApp()
    const u = await user()
    const stat = async () => (await u.get(`anwserLog/todayStudyStat?subjectId=${economy}`)).json()
    expect(await stat()).toEqual({ todayAnwserCount: 0, accCorrectRate: 0, studyDays: 0 })
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a, b, c] = flat(sheet)
    await u.submit(sheet, DEMO_PAPERS.types, [[a, a.refrenceAnswer, 1], [b, 'E', 1]])
    // The higher stamp replaces a's right answer with a wrong one. Two questions still count for
    // today, but 0 of 2 answers are now right.
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'E', 2]])
    expect(await stat()).toEqual({ todayAnwserCount: 2, accCorrectRate: 0, studyDays: 1 })
    advance(24 * 3600 * 1000)
    await u.submit(sheet, DEMO_PAPERS.types, [[c, c.refrenceAnswer, 3]])
    // Today starts again at one question, while the rate spans both days: 1 right of 3 is 33.3.
    expect(await stat()).toEqual({ todayAnwserCount: 1, accCorrectRate: 33.3, studyDays: 2 })
  })
})

describe('logDailyPunch', () => {
  it('records one check-in per day, whatever time follows the day', async () => {
    const { db, user } = practiceApp()
    const u = await user()
    const punch = (date: string) => u.post('anwserLog/logDailyPunch', { examId: bankId('建设工程经济/daily'), date, subjectId: economy })
    // The second call is cut to the same day and adds no row, yet still succeeds.
    const statuses = [(await punch('2025-01-06')).statusCode, (await punch('2025-01-06 08:30:00')).statusCode, (await punch('06/01/2025')).statusCode]
    expect(statuses).toEqual([204, 204, 400])
    expect(db.prepare('SELECT day FROM daily_punch WHERE account_id = ?').all(u.accountId)).toEqual([{ day: '2025-01-06' }])
  })

  // The service's day is 2025-01-06.
  it.each<[string, string, string, number]>([
    ['six days back', '2024-12-31', '建设工程经济/daily', 204],
    ['a day ahead', '2025-01-07', '建设工程经济/daily', 204],
    ['seven days back', '2024-12-30', '建设工程经济/daily', 400],
    ['two days ahead', '2025-01-08', '建设工程经济/daily', 400],
    ['a day that does not exist', '2025-01-32', '建设工程经济/daily', 400],
    ["another subject's daily paper", '2025-01-06', '建设工程项目管理/daily', 400],
    ['a paper that is no daily paper', '2025-01-06', '建设工程经济/real/2024', 400],
  ])('checks in %s: %s', async (_, date, paper, status) => {
    const { db, user } = practiceApp()
    const u = await user()
    const res = await u.post('anwserLog/logDailyPunch', { examId: bankId(paper), date, subjectId: economy })
    expect(res.statusCode).toBe(status)
    // A refused check-in must leave no row behind.
    expect(db.prepare('SELECT day FROM daily_punch WHERE account_id = ?').all(u.accountId)).toEqual(status === 204 ? [{ day: date }] : [])
  })
})
