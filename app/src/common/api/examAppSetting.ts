import { http } from '@/common/http/http.interceptor'

/** Whether a paper type is offered for a subject. */
export interface AppSetting {
  paperType: number
  isVisible: boolean
}

export const examAppSettingApi = {
  query: (subjectId: string) => http.post<AppSetting[]>('/api/app/ExamAppSetting/query', { subjectId }),
}
