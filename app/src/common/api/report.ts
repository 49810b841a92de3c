import { http } from '@/common/http/http.interceptor'
import type { LearningReport } from '@quvila/contract/report'

export type { DayCount, LearningReport, PaperTypeFigure, WeakPoint } from '@quvila/contract/report'

export const reportApi = {
  /** The signed-in user's learning report of a subject. */
  getReport: (subjectId: string) => http.get<LearningReport>(`/api/app/report?subjectId=${encodeURIComponent(subjectId)}`),
}
