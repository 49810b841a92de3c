/*
 * Reads one knowledge point; the id is encoded so it stays one path segment.
 */
import { http } from '@/common/http/http.interceptor'
import type { KnowledgePoint } from '@quvila/contract/knowledgePoint'

export type { KnowledgePoint } from '@quvila/contract/knowledgePoint'

export const knowledgePointApi = {
  get: (id: string) => http.get<KnowledgePoint>(`/api/app/KnowledgePoint/${encodeURIComponent(id)}`),
}
