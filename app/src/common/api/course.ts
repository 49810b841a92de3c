/*
 * Course, combo and study-record requests over the shared `http` client. The paged lists come from
 * one factory that fixes the path and leaves filter and page to the caller, while the single reads
 * put an encoded id into the path. The two calls for a combo's courses share `subjectBody`, which
 * decides whether a subject is sent.
 */
import { http } from '@/common/http/http.interceptor'
import type { PageRequest } from '@/common/paging'
import type {
  Combo,
  ComboCourseList,
  CourseDetail,
  CourseList,
  CoursePage,
  CourseQuery,
  GroupedComboCourses,
  MyCourseList,
  StudyRecordPage,
} from '@quvila/contract/course'

export type {
  Catalog,
  CatalogChapter,
  Combo,
  ComboCourse,
  ComboGroup,
  ComboSku,
  ComboSubject,
  ComboTerm,
  Course,
  CourseDetail,
  CoursePage,
  Media,
  MyCourse,
  RecentLive,
  StudyRecordEntry,
  StudyRecordPage,
  Teacher,
} from '@quvila/contract/course'

/** The exam category of a list, optionally narrowed to one subject. */
export type CourseFilter = Omit<CourseQuery, 'pageNo' | 'pageSize'>

/**
 * Escapes `/`, `?` and `&`, so `a?b` becomes `a%3Fb` and an id stays one path segment.
 */
const id = encodeURIComponent

/**
 * The paging fields come after the spread, so they win over members of the same name in `query`.
 * They are copied by name, which keeps anything else on `page` out of the body.
 */
const paged = <T>(path: string) => (query: CourseFilter, page: PageRequest) =>
  http.post<T>(path, { ...query, pageNo: page.pageNo, pageSize: page.pageSize })

export const courseApi = {
  query: paged<CoursePage>('/api/app/course/query'),
  queryLive: paged<CoursePage>('/api/app/course/queryLive'),
  queryOffsite: paged<CoursePage>('/api/app/course/queryOffsite'),
  queryTrial: paged<CoursePage>('/api/app/course/queryTrial'),
  queryCombo: paged<CoursePage>('/api/app/course/queryCombo'),
  /** Not paged; without `subjectId` every subject of the title. */
  queryMy: (query: CourseFilter) => http.post<MyCourseList | undefined>('/api/app/course/queryMy', { ...query }),
  // Written out instead of using `paged`, so a wider filter object does not send its `subjectId`.
  queryStudyRecord: (query: Pick<CourseFilter, 'titleId'>, page: PageRequest) =>
    http.post<StudyRecordPage>('/api/app/course/studyRecord', { titleId: query.titleId, pageNo: page.pageNo, pageSize: page.pageSize }),
  get: (courseId: string) => http.get<CourseDetail>(`/api/app/course/${id(courseId)}`),
  getCombo: (comboId: string) => http.get<Combo>(`/api/app/course/combo/${id(comboId)}`),
  /** Without a subject: the implicit subject of a combo without subject choice. */
  getGroupedComboCourses: (comboId: string, comboSubjectId?: string) =>
    http.post<GroupedComboCourses>('/api/app/course/combo/groupedCourses', subjectBody(comboId, comboSubjectId)),
  getComboCourses: (comboId: string, comboSubjectId?: string) =>
    http.post<ComboCourseList>('/api/app/course/combo/courses', subjectBody(comboId, comboSubjectId)),
  queryHot: (subjectId: string) => http.post<CourseList>('/api/app/course/queryHot', { subjectId }),
  logView: (courseId: string) => http.post<unknown>('/api/app/course/logView', { courseId }),
}

function subjectBody(comboId: string, comboSubjectId?: string): { comboId: string; comboSubjectId?: string } {
  // Leaves the key out instead of setting it to undefined. Only `undefined` counts as no subject;
  // an empty string is still sent.
  return comboSubjectId === undefined ? { comboId } : { comboId, comboSubjectId }
}
