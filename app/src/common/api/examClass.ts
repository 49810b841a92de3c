/*
 * Reads the exam class nodes; the empty body means there is no filter.
 */
import { http } from '@/common/http/http.interceptor'
import type { ExamClassNode } from '@quvila/contract/examClass'

export type { ExamClassNode }

export const examClassApi = {
  query: () => http.post<ExamClassNode[]>('/api/app/ExamClass/query', {}),
}
