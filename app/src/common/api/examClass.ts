import { http } from '@/common/http/http.interceptor'

/** A node of the exam-class tree: roots hold titles, titles hold subjects. */
export interface ExamClassNode {
  id: string
  displayName: string
  /** A subject's title id. */
  parentId?: string | null
  children?: ExamClassNode[]
}

export const examClassApi = {
  query: () => http.post<ExamClassNode[]>('/api/app/ExamClass/query', {}),
}
