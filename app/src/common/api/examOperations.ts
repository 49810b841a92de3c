/*
 * Requests for papers, chapters and test points, with the calls of `./examHome` exported again so
 * that one namespace holds them all. Two factories, `paged` and `tree`, fix a path and return the
 * call; the rest write out their own request. `queryTestPointLikeTreeNew` sends nothing itself but
 * chooses one of the three tree calls by paper type.
 */
import { http } from '@/common/http/http.interceptor'
import type { PageRequest, PagedResult } from '@/common/paging'
import { paperType } from '@/common/paperType'
import type { Chapter as ChapterRecord, PaperListItem, PunchDay, SupportedExamType, TestPointList } from '@quvila/contract/exam'
import type { ChapterList, PaperSummary, TestPointFilter, TestPointTree } from './exam'

export { findLatestSchedule, getDailyExercise, getWeAppIndex, queryChaptersNewStat } from './examHome'

// The exam client's operations, each its own export; `examApi` (./exam) names them all.

const id = encodeURIComponent

/**
 * Subject and paging are sent flat, and by name, so other members of `page` are dropped.
 */
const paged = (path: string) => (subjectId: string, page: PageRequest) =>
  http.post<PagedResult<PaperListItem>>(path, { subjectId, pageNo: page.pageNo, pageSize: page.pageSize })

const tree = (path: string) => (subjectId: string, type: TestPointFilter) => http.post<TestPointTree>(path, { subjectId, type })

export const queryChaptersNew = (subjectId: string) => http.get<ChapterList>(`/api/app/exam/chapterNew?subjectId=${id(subjectId)}`)
/**
 * The span is fixed at 7 days. The answer may be undefined, so callers need a fallback before they
 * loop over it.
 */
export const getDailyExercisePunchCalendar = (subjectId: string) =>
  http.get<PunchDay[] | undefined>(`/api/app/exam/dailyExercisePunchCalendar?subjectId=${id(subjectId)}&daysCount=7`)
export const queryReal = paged('/api/app/exam/queryReal')
export const queryMock = paged('/api/app/exam/queryMock')
export const queryIntelligent = paged('/api/app/exam/queryIntelligent')
/** The new paper's id is the whole answer. */
export const generateIntelligentExam = (body: { subjectId: string }) =>
  http.post<string>('/api/app/exam/generateIntelligentExam', { subjectId: body.subjectId })
/**
 * May answer undefined, which callers treat as a summary without members.
 */
export const getSummary = (examId: string) => http.get<PaperSummary | undefined>(`/api/app/exam/summary/${id(examId)}`)
export const queryTestPointTreeNew = tree('/api/app/exam/testPointTreeNew')
export const queryHighFrequencyTreeNew = tree('/api/app/exam/highFrequencyTreeNew')
export const queryErrorPoneTreeNew = tree('/api/app/exam/errorPoneTreeNew')

/** The tree of a test-point tab (paper type 2, 10 or 11); any other type fails without a request. */
export const queryTestPointLikeTreeNew = async (subjectId: string, type: TestPointFilter, paperTypeCode: number) => {
  // Keyed by paper type, so a new kind of tree needs an entry here as well as its own call. Code
  // 10, for example, leads to `highFrequencyTreeNew`.
  const trees: Record<number, typeof queryTestPointTreeNew> = {
    [paperType.testPoint]: queryTestPointTreeNew,
    [paperType.highFrequencyTestPoint]: queryHighFrequencyTreeNew,
    [paperType.highFrequencyErrorPone]: queryErrorPoneTreeNew,
  }
  // An unlisted code yields undefined even though the `Record` type promises a function, hence the
  // check before the call.
  const query = trees[paperTypeCode]
  if (!query) throw new Error('无效的类型')
  // `type` is the mastery filter; the paper type has done its work by now and is not sent.
  return query(subjectId, type)
}
export const querySupportExamTypes = (subjectId: string) =>
  http.post<SupportedExamType[]>('/api/app/exam/querySupportExamTypes', { subjectId })
export const queryChapters = (subjectId: string) => http.get<ChapterRecord[]>(`/api/app/exam/chapter?subjectId=${id(subjectId)}`)
/**
 * `subjectId` follows the spread, so a member of that name in `params` cannot replace it.
 */
export const queryTestPoint = (subjectId: string, params: Record<string, unknown>) =>
  http.post<unknown>('/api/app/exam/testPoint', { ...params, subjectId })
export const queryTestPointTree = (subjectId: string) => http.post<TestPointList>('/api/app/exam/testPointTree', { subjectId })
