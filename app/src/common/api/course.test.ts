/*
 * Checks that the course, study-progress and vote clients turn their arguments into the right path
 * and body. A pair of mocks stands in for the `http` client, so no request goes out and each test
 * reads what the mock recorded. One table covers the GETs and one the POSTs; two further tests
 * cover an absent body key and the options of a progress report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory hands out must be created in
 * `vi.hoisted` to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { courseApi } from './course'
import { studyProgressApi } from './studyProgress'
import { voteApi } from './vote'

beforeEach(() => {
  // Only the answers are set here. The tests reading `mock.calls[0]` see their own call only if
  // the records are cleared between tests.
  http.get.mockResolvedValue({})
  http.post.mockResolvedValue({})
})

const page = { pageNo: 2, pageSize: 10 }
const query = { titleId: 'T1', subjectId: 'S1' }

describe('course clients', () => {
  // The last three rows pass ids holding `/`, `?`, `&` and `=`. `../order/x` must come out as
  // `..%2Forder%2Fx`, one path segment that cannot lead to another route.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a course', () => courseApi.get('C1'), '/api/app/course/C1'],
    ['a combo', () => courseApi.getCombo('K1'), '/api/app/course/combo/K1'],
    ['a lesson’s resume position', () => studyProgressApi.getStartTime('M1'), '/api/app/videoProgress/startTime?videoId=M1'],
    ['study figures', () => studyProgressApi.getStudyStat('T1'), '/api/app/videoProgress/study-stat?titleId=T1'],
    ['a course id from a link, encoded', () => courseApi.get('../order/x'), '/api/app/course/..%2Forder%2Fx'],
    ['a combo id from a link, encoded', () => courseApi.getCombo('a?b'), '/api/app/course/combo/a%3Fb'],
    ['a lesson id, encoded', () => studyProgressApi.getStartTime('a&b=c'), '/api/app/videoProgress/startTime?videoId=a%26b%3Dc'],
  ])('GETs %s', async (_, call, path) => {
    await call()
    // The path must be the whole argument list; a second argument would fail the match.
    expect(http.get).toHaveBeenCalledWith(path)
  })

  // Filter and paging go out flat in one object: `query` and `page` together expect `titleId`,
  // `subjectId`, `pageNo` 2 and `pageSize` 10.
  it.each<[string, () => Promise<unknown>, string, object]>([
    ['recorded courses', () => courseApi.query(query, page), '/api/app/course/query', { ...query, ...page }],
    ['live courses', () => courseApi.queryLive(query, page), '/api/app/course/queryLive', { ...query, ...page }],
    ['off-site courses', () => courseApi.queryOffsite(query, page), '/api/app/course/queryOffsite', { ...query, ...page }],
    ['preview courses', () => courseApi.queryTrial({ titleId: 'T1' }, page), '/api/app/course/queryTrial', { titleId: 'T1', ...page }],
    ['combos', () => courseApi.queryCombo({ titleId: 'T1' }, page), '/api/app/course/queryCombo', { titleId: 'T1', ...page }],
    ['my courses', () => courseApi.queryMy({ titleId: 'T1' }), '/api/app/course/queryMy', { titleId: 'T1' }],
    ['the study record', () => courseApi.queryStudyRecord({ titleId: 'T1' }, page), '/api/app/course/studyRecord', { titleId: 'T1', ...page }],
    ['grouped courses of a subject', () => courseApi.getGroupedComboCourses('K1', 'S1'), '/api/app/course/combo/groupedCourses', { comboId: 'K1', comboSubjectId: 'S1' }],
    ['grouped courses of the implicit subject', () => courseApi.getGroupedComboCourses('K1'), '/api/app/course/combo/groupedCourses', { comboId: 'K1' }],
    ['combo courses', () => courseApi.getComboCourses('K1', 'S1'), '/api/app/course/combo/courses', { comboId: 'K1', comboSubjectId: 'S1' }],
    ['hot courses', () => courseApi.queryHot('S1'), '/api/app/course/queryHot', { subjectId: 'S1' }],
    ['a view', () => courseApi.logView('C1'), '/api/app/course/logView', { courseId: 'C1' }],
    ['completion', () => studyProgressApi.complete({ videoId: 'M1', totalStudyTime: 3.5 }), '/api/app/videoProgress/complete', { videoId: 'M1', totalStudyTime: 3.5 }],
    ['the current vote', () => voteApi.getCurrentVote('M1'), '/api/app/vote/current', { mediaId: 'M1' }],
    ['a ballot', () => voteApi.vote({ voteId: 'V1', optionIds: ['o1'] }), '/api/app/vote/vote', { voteId: 'V1', optionIds: ['o1'] }],
  ])('POSTs %s', async (_, call, path, body) => {
    await call()
    // Just the path and the body are compared, so a client may pass further arguments.
    expect(http.post.mock.calls[0].slice(0, 2)).toEqual([path, body])
  })

  it('sends the grouped courses of the implicit subject with only the combo id', async () => {
    await courseApi.getGroupedComboCourses('K1')
    // `toEqual` in the table treats an undefined member as absent; `Object.keys` does not, so `{
    // comboId, comboSubjectId: undefined }` would fail here.
    expect(Object.keys(http.post.mock.calls[0][1] as object)).toEqual(['comboId'])
  })

  it('sends a progress report, kept alive when asked', async () => {
    const report = { videoId: 'M1', courseId: 'C1', chapterId: 'ch1', startTime: 12, totalDuration: 60, totalStudyTime: 10.2 }
    await studyProgressApi.update(report, { keepalive: true })
    // The options are the fourth argument, so the third is held open with `undefined`.
    expect(http.post).toHaveBeenCalledWith('/api/app/videoProgress', report, undefined, { keepalive: true })
  })
})
