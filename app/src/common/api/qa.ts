import { http } from '@/common/http/http.interceptor'
import type { AddQaQuestion, QaPage, QaQuery, QaRecommend } from '@quvila/contract/qa'

export type { AddQaQuestion, QaEntry, QaPage, QaQuery, QaReply } from '@quvila/contract/qa'

/** Either list may be missing, which counts as empty. */
export type QaRecommendAnswer = Partial<QaRecommend>

export const qaApi = {
  queryQa: (query: QaQuery) => http.post<QaPage>('/api/app/qa/query', query),
  queryRecommend: (questionId: string) =>
    http.get<QaRecommendAnswer>(`/api/app/qa/recommend?questionId=${encodeURIComponent(questionId)}`),
  /** The text goes as typed: the service decides what it takes. */
  addQaQuestion: (body: AddQaQuestion) => http.post<unknown>('/api/app/qa/add', body),
}
