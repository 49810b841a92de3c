/*
 * Checks the path, the query string and the body of each exam request in the tables, with mocks in
 * place of the `http` client. Two tables run the GETs and the POSTs through `examApi`, so they
 * also show that the operations can be reached under that one name. The remaining tests cover
 * stray paging members, the bare id of a new paper, and a paper type that has no tree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created in `vi.hoisted` because the mock factory below runs while the imports are loading,
 * before ordinary constants of this module are set.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { examApi } from './exam'

beforeEach(() => {
  // A default answer lets each call be awaited; a test that cares about the answer sets its own.
  http.get.mockResolvedValue({})
  http.post.mockResolvedValue({})
})

const page = { pageNo: 2, pageSize: 10 }

describe('examApi', () => {
  // The daily paper has three rows because an empty date counts as no date: both `''` and a
  // missing argument must leave `&date=` out of the path altogether.
  it.each<[string, () => Promise<unknown>, string]>([
    ['chapter tree', () => examApi.queryChaptersNew('S1'), '/api/app/exam/chapterNew?subjectId=S1'],
    ['chapter statistics', () => examApi.queryChaptersNewStat('S1'), '/api/app/exam/chapterNewStat?subjectId=S1'],
    ['home statistics', () => examApi.getWeAppIndex('S1'), '/api/app/exam/weAppIndex?subjectId=S1'],
    ['daily paper of a day', () => examApi.getDailyExercise('S1', '2026-03-01'), '/api/app/exam/dailyExercise?subjectId=S1&date=2026-03-01'],
    ['daily paper, empty date', () => examApi.getDailyExercise('S1', ''), '/api/app/exam/dailyExercise?subjectId=S1'],
    ['daily paper, no date', () => examApi.getDailyExercise('S1'), '/api/app/exam/dailyExercise?subjectId=S1'],
    ['check-in calendar, always 7 days', () => examApi.getDailyExercisePunchCalendar('S1'), '/api/app/exam/dailyExercisePunchCalendar?subjectId=S1&daysCount=7'],
    ['paper summary', () => examApi.getSummary('E1'), '/api/app/exam/summary/E1'],
    ['exam schedule', () => examApi.findLatestSchedule('T1'), '/api/app/examSchedule/latest/T1'],
    ['old chapter list', () => examApi.queryChapters('S1'), '/api/app/exam/chapter?subjectId=S1'],
  ])('GETs the %s', async (_, call, path) => {
    await call()
    expect(http.get).toHaveBeenCalledWith(path)
    // Guards the verb as well as the path: a read must not also go out as a POST.
    expect(http.post).not.toHaveBeenCalled()
  })

  // In the tree rows the second argument is the filter and the third the paper type. `('S1', 3,
  // 11)` posts `type: 3` to `errorPoneTreeNew`: the 11 chooses the path and does not appear in the
  // body.
  it.each<[string, () => Promise<unknown>, string, object]>([
    ['past papers', () => examApi.queryReal('S1', page), '/api/app/exam/queryReal', { subjectId: 'S1', pageNo: 2, pageSize: 10 }],
    ['mock papers', () => examApi.queryMock('S1', page), '/api/app/exam/queryMock', { subjectId: 'S1', pageNo: 2, pageSize: 10 }],
    ['generated papers', () => examApi.queryIntelligent('S1', page), '/api/app/exam/queryIntelligent', { subjectId: 'S1', pageNo: 2, pageSize: 10 }],
    ['new generated paper', () => examApi.generateIntelligentExam({ subjectId: 'S1' }), '/api/app/exam/generateIntelligentExam', { subjectId: 'S1' }],
    ['test-point tree', () => examApi.queryTestPointLikeTreeNew('S1', 1, 2), '/api/app/exam/testPointTreeNew', { subjectId: 'S1', type: 1 }],
    ['high-frequency tree', () => examApi.queryTestPointLikeTreeNew('S1', 0, 10), '/api/app/exam/highFrequencyTreeNew', { subjectId: 'S1', type: 0 }],
    ['error-prone tree', () => examApi.queryTestPointLikeTreeNew('S1', 3, 11), '/api/app/exam/errorPoneTreeNew', { subjectId: 'S1', type: 3 }],
    ['supported exam types', () => examApi.querySupportExamTypes('S1'), '/api/app/exam/querySupportExamTypes', { subjectId: 'S1' }],
    ['test points', () => examApi.queryTestPoint('S1', { level: 1 }), '/api/app/exam/testPoint', { subjectId: 'S1', level: 1 }],
    ['old test-point tree', () => examApi.queryTestPointTree('S1'), '/api/app/exam/testPointTree', { subjectId: 'S1' }],
  ])('POSTs the %s', async (_, call, path, body) => {
    await call()
    expect(http.post).toHaveBeenCalledWith(path, body)
  })

  it('sends only the two paging fields, flat', async () => {
    // The cast gets `extra` past the type check, as a wider paging object from a caller would.
    await examApi.queryReal('S1', { ...page, extra: true } as typeof page)
    expect(http.post.mock.calls[0][1]).toEqual({ subjectId: 'S1', pageNo: 2, pageSize: 10 })
  })

  it('hands back a bare id as the new paper', async () => {
    // Overrides the default object, since this answer is a plain string and must come back
    // unwrapped.
    http.post.mockResolvedValue('E-NEW')
    await expect(examApi.generateIntelligentExam({ subjectId: 'S1' })).resolves.toBe('E-NEW')
  })

  // These numbers are paper types; the filter stays at 0, a valid value, so the paper type alone
  // causes the failure.
  it.each([3, 1, 16])('fails a test-point tree of paper type %i without a request', async (type) => {
    // The error arrives as a rejected promise, not a synchronous throw, so a caller handles it
    // like a failed request.
    await expect(examApi.queryTestPointLikeTreeNew('S1', 0, type)).rejects.toThrow('无效的类型')
    expect(http.post).not.toHaveBeenCalled()
    expect(http.get).not.toHaveBeenCalled()
  })
})
