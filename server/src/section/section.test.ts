/*
 * Drives the section and knowledge point endpoints as a user of the practice fixture, against the
 * seeded demo papers. One test covers the answers, the other the 404 for unknown ids.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PAPERS, flat, practiceApp } from '../practice.fixture.js'

describe('section and knowledge point', () => {
  it('answers the lesson video of a section and the content of a test point', async () => {
    const u = await practiceApp().user()
    expect((await u.get(`section/${DEMO_PAPERS.typesSection}`)).json()).toEqual({
      id: DEMO_PAPERS.typesSection,
      name: '第一节 资金时间价值',
      videoUrl: '/static/demo/lesson.webm',
    })
    const [q] = flat(await u.start(DEMO_PAPERS.types))
    const kp = (await u.get(`KnowledgePoint/${encodeURIComponent(q.kps[0].id)}`)).json()
    expect(kp).toMatchObject({ id: q.kps[0].id, name: '资金时间价值', videoUrl: expect.any(String) })
    // The exact key list makes the test fail when a field is added to the answer or dropped from
    // it.
    expect(Object.keys(kp).sort()).toEqual(['detail', 'id', 'name', 'pitfallGuid', 'shorthandTip', 'solutionFramework', 'solutionTable', 'videoUrl'])
  })

  it.each(['section/nope', 'KnowledgePoint/nope'])('answers 404 for %s', async (path) => {
    expect((await (await practiceApp().user()).get(path)).statusCode).toBe(404)
  })
})
