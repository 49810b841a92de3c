import { http } from '@/common/http/http.interceptor'
import type { ShorthandCounts, ShorthandPoint, ShorthandSet, ShorthandSubmission } from '@quvila/contract/shorthand'

export type { PointStatus, ShorthandCounts, ShorthandPoint, ShorthandSet, ShorthandSubmission } from '@quvila/contract/shorthand'

const BASE = '/api/app/shorthand'

export const shorthandApi = {
  /** The subject's sets with the caller's counts. */
  querySets: (subjectId: string) => http.post<ShorthandSet[]>(`${BASE}/sets`, { subjectId }),
  /** The set's points in order; `namesOnly` true leaves out their content (catalogue, report). */
  queryPoints: (examId: string, namesOnly: boolean) => http.post<ShorthandPoint[]>(`${BASE}/points`, { examId, namesOnly }),
  /** Stores the marks; answers the set's counts afterwards. */
  submit: (body: ShorthandSubmission) => http.post<ShorthandCounts>(`${BASE}/submit`, body),
}
