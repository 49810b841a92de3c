/*
 * Posts a subject id and answers with the list of settings for that subject.
 */
import { http } from '@/common/http/http.interceptor'
import type { AppSetting } from '@quvila/contract/examAppSetting'

export type { AppSetting }

export const examAppSettingApi = {
  query: (subjectId: string) => http.post<AppSetting[]>('/api/app/ExamAppSetting/query', { subjectId }),
}
