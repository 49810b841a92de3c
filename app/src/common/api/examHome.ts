import { http } from '@/common/http/http.interceptor'
import type { ChapterStat, DailyExercise, WeAppIndex } from '@quvila/contract/exam'
import type { ExamSchedule } from '@quvila/contract/examSchedule'

// The exam tab's own operations, apart from the rest so the tab frame's first load carries only these.

const id = encodeURIComponent

export const queryChaptersNewStat = (subjectId: string) => http.get<ChapterStat>(`/api/app/exam/chapterNewStat?subjectId=${id(subjectId)}`)
export const getWeAppIndex = (subjectId: string) => http.get<WeAppIndex>(`/api/app/exam/weAppIndex?subjectId=${id(subjectId)}`)
/** Without a date: today's paper. Empty when there is none for the day. */
export const getDailyExercise = (subjectId: string, date?: string) =>
  http.get<DailyExercise | undefined>(`/api/app/exam/dailyExercise?subjectId=${id(subjectId)}${date ? `&date=${id(date)}` : ''}`)
export const findLatestSchedule = (titleId: string) => http.get<ExamSchedule>(`/api/app/examSchedule/latest/${id(titleId)}`)
