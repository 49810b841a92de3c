/*
 * Posts the feedback body as given; the caller gets no data back.
 */
import type { FeedbackBody } from '@quvila/contract/feedback'
import { http } from '@/common/http/http.interceptor'

export type { FeedbackBody }

export const feedbackApi = {
  add: (body: FeedbackBody) => http.post<void>('/api/app/feedback', body),
}
