/*
 * Runs the three test-point tab endpoints over HTTP, with every test building its own
 * `practiceApp`. `tree` posts a subject and a filter to one tab and hands back the parsed answer,
 * which `points` and `shape` flatten so that order and nesting can be compared in one assertion.
 * Progress is made by answering a point's paper with `answerFirst`; the tree is then fetched again
 * to see which counts and rates moved.
 */
import { describe, expect, it } from 'vitest'
import type { TestPoint, TestPointTree } from '@quvila/contract/exam'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { answerFirst, bankId, ECONOMY as economy, practiceApp, type PracticeUser } from '../practice.fixture.js'
import { seedId } from '../seed/ids.js'

const law = bankId('建设工程法规及相关知识')
const kp = (key: string) => bankId(`建设工程经济/kp/${key}`)
/**
 * The tab suffix selects a separate paper for the same point: `paperOf('0')` belongs to the
 * default tab and `paperOf('0', '/10')` to the high-frequency one.
 */
const paperOf = (key: string, tab = '') => bankId(`建设工程经济/kp/${key}/paper${tab}`)

/**
 * The refusal test loops over these keys as endpoint names, so a tab added here gets the bad-input
 * cases too.
 */
const paths = {
  testPointTreeNew: '',
  highFrequencyTreeNew: '/10',
  errorPoneTreeNew: '/11',
} as const

/**
 * Checks for 200 before parsing, so a refused request fails here; tests that expect a refusal post
 * directly instead.
 */
async function tree(u: PracticeUser, path: keyof typeof paths = 'testPointTreeNew', type = 0, subjectId = economy) {
  const res = await u.post(`exam/${path}`, { subjectId, type })
  expect(res.statusCode).toBe(200)
  return res.json<TestPointTree>()
}

const points = (t: TestPointTree): TestPoint[] => t.chapters.flatMap((c) => c.children.flatMap((g) => g.children))
const shape = (t: TestPointTree) => t.chapters.map((c) => [c.displayName, c.children.map((g) => [g.displayName, g.children.map((p) => p.displayName)])])

describe('test-point tabs', () => {
  it('draws the outline of chapters and sub-chapters with every point of the tab, the member-only one closed', async () => {
    const { user, db } = practiceApp()
    const u = await user()
    const all = await tree(u)
    expect(all).toMatchObject({ exam: { id: bankId('建设工程经济/points') }, lastExamId: '', totalCount: 12, masteredCount: 0, notMasteredCount: 0, notLearnCount: 12 })
    expect(shape(all)).toEqual([
      ['第一章 工程经济', [
        ['第一节 资金时间价值', ['资金时间价值', '资金时间价值·概念辨析']],
        ['第二节 投资方案经济效果评价', ['投资方案经济效果评价', '投资方案经济效果评价·概念辨析']],
      ]],
      ['第二章 工程计价', [
        ['第一节 设备更新分析', ['设备更新分析', '设备更新分析·概念辨析']],
        ['第二节 建设项目总投资', ['建设项目总投资', '建设项目总投资·概念辨析']],
      ]],
      ['第三章 综合运用', [
        ['第一节 工程经济综合', ['资金时间价值·综合运用', '投资方案经济效果评价·综合运用']],
        ['第二节 工程计价综合', ['设备更新分析·综合运用', '建设项目总投资·综合运用']],
      ]],
    ])
    expect(points(all)[0]).toEqual({
      knowledgePointId: kp('0'), childExamId: paperOf('0'), displayName: '资金时间价值',
      anwserCount: 0, totalCount: 20, correctRate: 0, showMasteredLevel: false, masteredLevel: 0, hasPermit: true,
    })
    // `hasPermit` is false just for a member-only row seen by a non-member, so the list shows that
    // the other eleven points are open.
    const closed = points(all).filter((p) => !p.hasPermit).map((p) => p.knowledgePointId)
    expect(closed).toEqual([kp('3/applied')])
    // Kept as a function so that the identical request can be sent before and after the membership
    // is added: first 403, then 200.
    const start = () => u.post('anwserLog/start', { examId: paperOf('3/applied'), anwserLogType: '1', restart: false })
    expect((await start()).statusCode).toBe(403)

    // Membership is per subject, so `class_id` takes the subject's id. 1e12 ms is roughly 31 years
    // ahead.
    db.prepare('INSERT INTO membership (account_id, class_id, valid_until) VALUES (?, ?, ?)').run(u.accountId, economy, Date.now() + 1e12)
    expect(points(await tree(u)).every((p) => p.hasPermit)).toBe(true)
    expect((await start()).statusCode).toBe(200)
  })

  it('figures each point from its latest attempt; the filter keeps matching points, the counts and the last point cover the tab', async () => {
    const { user, advance } = practiceApp()
    const u = await user()
    await answerFirst(u, paperOf('1'), 20)
    // Puts the second attempt plainly later than the first, because `lastExamId` must name paper
    // 2.
    advance(1000)
    await answerFirst(u, paperOf('2'), 1, 1)

    // 1 mastered + 1 not mastered + 10 not learned = 12. The same counts are expected under all
    // four filters, since they are taken before the filter applies.
    const counts = { totalCount: 12, masteredCount: 1, notMasteredCount: 1, notLearnCount: 10, lastExamId: paperOf('2') }
    const filtered = await Promise.all([0, 1, 2, 3].map((type) => tree(u, 'testPointTreeNew', type)))
    for (const t of filtered) expect(t).toMatchObject(counts)
    expect(points(filtered[1]).map((p) => [p.knowledgePointId, p.masteredLevel, p.correctRate])).toEqual([[kp('1'), 1, 100]])
    // One right and one wrong answer give `anwserCount` 2 and a rate of 1 / 2 = 50, which lands in
    // level 2.
    expect(points(filtered[2]).map((p) => [p.knowledgePointId, p.masteredLevel, p.anwserCount, p.correctRate])).toEqual([[kp('2'), 2, 2, 50]])
    expect(points(filtered[3])).toHaveLength(10)
    // Emptied branches go; a sub-chapter's figures still cover all of its points.
    expect(shape(filtered[2])).toEqual([['第二章 工程计价', [['第一节 设备更新分析', ['设备更新分析']]]]])
    // Only one point of the sub-chapter passes filter 2, yet the total of 27 adds up both of its
    // points, because `outline` sums before it calls `keep`.
    expect(filtered[2].chapters[0].children[0]).toMatchObject({ anwserCount: 2, totalCount: 27, correctRate: 50 })

    // Another user sees none of it.
    expect(await tree(await user('13900000462'))).toMatchObject({ lastExamId: '', notLearnCount: 12 })
  })

  it('keeps each tab to its own papers: practice and a reset of one tab leave the others', async () => {
    const { user } = practiceApp()
    const u = await user()
    const high = await tree(u, 'highFrequencyTreeNew')
    const errorProne = await tree(u, 'errorPoneTreeNew')
    expect(points(high).map((p) => p.knowledgePointId)).toEqual([kp('0'), kp('1/concept'), kp('2'), kp('3'), kp('0/applied'), kp('3/applied')])
    expect(points(errorProne).map((p) => p.knowledgePointId)).toEqual([kp('0/concept'), kp('1'), kp('2/applied')])
    // The point id is the same in both tabs but the paper differs. Attempts are looked up by paper
    // id, which is what keeps the tabs' progress apart.
    expect(points(high)[0].childExamId).toBe(paperOf('0', '/10'))

    await answerFirst(u, paperOf('0', '/10'), 3)
    await answerFirst(u, paperOf('0'), 2)
    // The later practice in the default tab must not become this tab's last point; one of its 6
    // points is started, so 5 remain.
    expect(await tree(u, 'highFrequencyTreeNew')).toMatchObject({ lastExamId: paperOf('0', '/10'), totalCount: 6, notLearnCount: 5 })
    expect(points(await tree(u))[0].anwserCount).toBe(2)

    // The reset takes the id of the tab's whole set, `exam.id`, not that of a single point's
    // paper.
    expect((await u.post('anwserLog/resetSetPaperAnwserLog', { examId: high.exam.id })).statusCode).toBe(204)
    expect(await tree(u, 'highFrequencyTreeNew')).toMatchObject({ lastExamId: '', notLearnCount: 6 })
    // The default tab still has its one started point, 12 - 1 = 11, and its own last paper.
    expect(await tree(u)).toMatchObject({ lastExamId: paperOf('0'), notLearnCount: 11 })
  })

  it('answers an empty tab of a subject without error-prone points', async () => {
    const u = await practiceApp().user()
    expect(await tree(u, 'errorPoneTreeNew', 0, law)).toEqual({
      exam: { id: bankId('建设工程法规及相关知识/points/11') }, chapters: [], lastExamId: '',
      totalCount: 0, masteredCount: 0, notMasteredCount: 0, notLearnCount: 0,
    })
  })

  // The 400 rows are malformed bodies, and the text '1' shows that a string is not converted to a
  // number. The 404 rows are well formed but name a subject the tenant doesn't have.
  it.each<[string, object, number]>([
    ['a filter above 3', { subjectId: economy, type: 4 }, 400],
    ['a negative filter', { subjectId: economy, type: -1 }, 400],
    ['a filter as text', { subjectId: economy, type: '1' }, 400],
    ['no filter', { subjectId: economy }, 400],
    ['an unknown subject', { subjectId: 'nope', type: 0 }, 404],
    ["another tenant's subject", { subjectId: seedId(MULTI_TITLE_TENANT_ID, '财会类/初级会计/初级会计实务'), type: 0 }, 404],
  ])('refuses %s', async (_, body, status) => {
    const u = await practiceApp().user()
    for (const path of Object.keys(paths)) {
      const res = await u.post(`exam/${path}`, body)
      // Comparing status and message type as a pair shows both in the output when one of them is
      // off.
      expect([res.statusCode, typeof res.json().error.message]).toEqual([status, 'string'])
    }
  })
})
