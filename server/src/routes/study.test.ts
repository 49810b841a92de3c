/*
 * Checks the study figures, the daily check-in and the section and knowledge point routes on
 * seeded demo data. One app, database and clock serve the whole module, so the tests that count
 * records sign in with numbers of their own, and moving the clock in one test also moves it for
 * those after it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PAPERS, flat, practiceApp } from '../practice.fixture.js'
import { seedId } from '../seed/ids.js'
import { DEMO_TENANT_ID } from '../seed/tenants.js'

const { db, user, advance } = practiceApp()
const economy = seedId(DEMO_TENANT_ID, '职业资格/一级建造师/建设工程经济')
const daily = seedId(DEMO_TENANT_ID, '职业资格/一级建造师/建设工程经济/daily')

describe('todayStudyStat', () => {
  it("counts today's distinct questions, the study days and the right rate of all answers", async () => {
    const u = user('13900000300')
    const stat = async () => (await u.get(`anwserLog/todayStudyStat?subjectId=${economy}`)).json()
    expect(await stat()).toEqual({ todayAnwserCount: 0, accCorrectRate: 0, studyDays: 0 })
    const sheet = await u.start(DEMO_PAPERS.types)
    const [a, b, c] = flat(sheet)
    // Two questions are answered here, a rightly; the next submission answers a again, wrongly.
    // The expected figures count a once and by its later answer, so 2 questions were done today
    // and 0 of 2 are right.
    await u.submit(sheet, DEMO_PAPERS.types, [[a, a.refrenceAnswer, 1], [b, 'E', 1]])
    await u.submit(sheet, DEMO_PAPERS.types, [[a, 'E', 2]])
    expect(await stat()).toEqual({ todayAnwserCount: 2, accCorrectRate: 0, studyDays: 1 })
    // A full day lands on the next date whatever the starting hour, so the next submission makes a
    // second study day.
    advance(24 * 3600 * 1000)
    await u.submit(sheet, DEMO_PAPERS.types, [[c, c.refrenceAnswer, 3]])
    // Of the three distinct questions only c is now right, and 1/3 gives 33.3. Counting all four
    // submitted answers would give 50. Today's count starts again and holds c alone.
    expect(await stat()).toEqual({ todayAnwserCount: 1, accCorrectRate: 33.3, studyDays: 2 })
  })
})

describe('logDailyPunch', () => {
  it('records one check-in per day, whatever time follows the day', async () => {
    const u = user('13900000310')
    const punch = (date: string) => u.post('anwserLog/logDailyPunch', { examId: daily, date, subjectId: economy })
    // The elements are awaited in order, so the second punch meets the row of the first, and the
    // third fails the date pattern of the schema.
    const statuses = [(await punch('2025-01-06')).statusCode, (await punch('2025-01-06 08:30:00')).statusCode, (await punch('06/01/2025')).statusCode]
    expect(statuses).toEqual([204, 204, 400])
    // A repeated punch also answers 204, so only the table can show that it added no row.
    expect(db.prepare('SELECT day FROM daily_punch WHERE account_id = ?').all(u.account.id)).toEqual([{ day: '2025-01-06' }])
  })
})

describe('section and knowledge point', () => {
  it('answers the lesson video of a section and the content of a test point', async () => {
    const u = user()
    expect((await u.get(`section/${DEMO_PAPERS.typesSection}`)).json()).toEqual({
      id: DEMO_PAPERS.typesSection,
      name: '第一节 资金时间价值',
      videoUrl: '/static/demo/lesson.webm',
    })
    const [q] = flat(await u.start(DEMO_PAPERS.types))
    const kp = (await u.get(`KnowledgePoint/${encodeURIComponent(q.kps[0].id)}`)).json()
    expect(kp).toMatchObject({ id: q.kps[0].id, name: '资金时间价值', videoUrl: expect.any(String) })
    // toMatchObject ignores extra keys, so the exact set of keys is compared separately.
    expect(Object.keys(kp).sort()).toEqual(['detail', 'id', 'name', 'pitfallGuid', 'shorthandTip', 'solutionFramework', 'solutionTable', 'videoUrl'])
  })

  it.each(['section/nope', 'KnowledgePoint/nope'])('answers 404 for %s', async (path) => {
    expect((await user().get(path)).statusCode).toBe(404)
  })
})
