import { http } from '@/common/http/http.interceptor'

/** A test point's content; every text but `videoUrl` is rich text, any may be empty. */
export interface KnowledgePoint {
  id: string
  name: string
  videoUrl: string
  pitfallGuid: string
  shorthandTip: string
  solutionTable: string
  solutionFramework: string
  detail: string
}

export const knowledgePointApi = {
  get: (id: string) => http.get<KnowledgePoint>(`/api/app/KnowledgePoint/${encodeURIComponent(id)}`),
}
