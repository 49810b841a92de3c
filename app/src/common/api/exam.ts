import { http } from '@/common/http/http.interceptor'
import type { PageRequest, PagedResult } from '@/common/paging'
import { paperType } from '@/common/paperType'
import type {
  Chapter as ChapterRecord,
  ChapterList as ChapterListRecord,
  ChapterSection,
  ChapterStat,
  DailyExercise,
  PaperListItem,
  PaperSummary as PaperSummaryRecord,
  PunchDay,
  SetPaper,
  SupportedExamType,
  TestPoint,
  TestPointList,
  WeAppIndex,
} from '@quvila/contract/exam'
import type { ExamSchedule } from '@quvila/contract/examSchedule'

export type {
  ChapterSection,
  ChapterStat,
  DailyExercise,
  PaperListItem,
  PracticeProgress,
  PunchDay,
  SetPaper,
  SupportedExamType,
  TestPointList,
  WeAppIndex,
} from '@quvila/contract/exam'

/** A chapter; missing `children` count as none. */
export type Chapter = Omit<ChapterRecord, 'children'> & { children?: ChapterSection[] }

export type ChapterList = Omit<ChapterListRecord, 'chapters'> & { chapters: Chapter[] }

/** Every member may be absent; an empty answer is an empty summary. */
export type PaperSummary = Partial<PaperSummaryRecord>

const id = encodeURIComponent

/** Tree filter: 0 all, 1 mastered, 2 not mastered, 3 not learned. */
export type TestPointFilter = 0 | 1 | 2 | 3

export type TestPointNode = TestPoint

export interface TestPointGroup {
  displayName: string
  anwserCount: number
  totalCount: number
  correctRate: number
  children?: TestPointNode[]
}

export interface TestPointTree {
  exam: SetPaper
  chapters: Array<{ displayName: string; children?: TestPointGroup[] }>
  lastExamId: string
  totalCount: number
  masteredCount: number
  notMasteredCount: number
  notLearnCount: number
}

export type { ExamSchedule } from '@quvila/contract/examSchedule'

const paged = (path: string) => (subjectId: string, page: PageRequest) =>
  http.post<PagedResult<PaperListItem>>(path, { subjectId, pageNo: page.pageNo, pageSize: page.pageSize })

const tree = (path: string) => (subjectId: string, type: TestPointFilter) => http.post<TestPointTree>(path, { subjectId, type })

const trees: Record<number, (subjectId: string, type: TestPointFilter) => Promise<TestPointTree>> = {
  [paperType.testPoint]: tree('/api/app/exam/testPointTreeNew'),
  [paperType.highFrequencyTestPoint]: tree('/api/app/exam/highFrequencyTreeNew'),
  [paperType.highFrequencyErrorPone]: tree('/api/app/exam/errorPoneTreeNew'),
}

export const examApi = {
  queryChaptersNew: (subjectId: string) => http.get<ChapterList>(`/api/app/exam/chapterNew?subjectId=${id(subjectId)}`),
  queryChaptersNewStat: (subjectId: string) => http.get<ChapterStat>(`/api/app/exam/chapterNewStat?subjectId=${id(subjectId)}`),
  getWeAppIndex: (subjectId: string) => http.get<WeAppIndex>(`/api/app/exam/weAppIndex?subjectId=${id(subjectId)}`),
  /** Without a date: today's paper. Empty when there is none for the day. */
  getDailyExercise: (subjectId: string, date?: string) =>
    http.get<DailyExercise | undefined>(`/api/app/exam/dailyExercise?subjectId=${id(subjectId)}${date ? `&date=${id(date)}` : ''}`),
  getDailyExercisePunchCalendar: (subjectId: string) =>
    http.get<PunchDay[] | undefined>(`/api/app/exam/dailyExercisePunchCalendar?subjectId=${id(subjectId)}&daysCount=7`),
  queryReal: paged('/api/app/exam/queryReal'),
  queryMock: paged('/api/app/exam/queryMock'),
  queryIntelligent: paged('/api/app/exam/queryIntelligent'),
  /** The new paper's id is the whole answer. */
  generateIntelligentExam: (body: { subjectId: string }) =>
    http.post<string>('/api/app/exam/generateIntelligentExam', { subjectId: body.subjectId }),
  getSummary: (examId: string) => http.get<PaperSummary | undefined>(`/api/app/exam/summary/${id(examId)}`),
  queryTestPointTreeNew: trees[paperType.testPoint],
  queryHighFrequencyTreeNew: trees[paperType.highFrequencyTestPoint],
  queryErrorPoneTreeNew: trees[paperType.highFrequencyErrorPone],
  /** The tree of a test-point tab (paper type 2, 10 or 11); any other type fails without a request. */
  queryTestPointLikeTreeNew: async (subjectId: string, type: TestPointFilter, paperTypeCode: number) => {
    const query = trees[paperTypeCode]
    if (!query) throw new Error('无效的类型')
    return query(subjectId, type)
  },
  findLatestSchedule: (titleId: string) => http.get<ExamSchedule>(`/api/app/examSchedule/latest/${id(titleId)}`),
  querySupportExamTypes: (subjectId: string) => http.post<SupportedExamType[]>('/api/app/exam/querySupportExamTypes', { subjectId }),
  queryChapters: (subjectId: string) => http.get<ChapterRecord[]>(`/api/app/exam/chapter?subjectId=${id(subjectId)}`),
  queryTestPoint: (subjectId: string, params: Record<string, unknown>) =>
    http.post<unknown>('/api/app/exam/testPoint', { ...params, subjectId }),
  queryTestPointTree: (subjectId: string) => http.post<TestPointList>('/api/app/exam/testPointTree', { subjectId }),
}
