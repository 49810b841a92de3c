import { http } from '@/common/http/http.interceptor'
import type { AutoRemoveCount, UserExam } from '@quvila/contract/userExam'

export const userExamApi = {
  getUserExam: async (): Promise<string | null> => (await http.get<UserExam | undefined>('/api/app/userExam'))?.titleId ?? null,
  setUserExam: (titleId: string) => http.post<void>('/api/app/userExam', { titleId }),
  /** After how many correct answers a wrong question leaves the error book; 0 means never. */
  getAutoRemoveCount: async (): Promise<number> => (await http.get<AutoRemoveCount>('/api/app/userExam/autoRemoveCount')).autoRemoveCount,
  setAutoRemoveCount: (count: number) => http.post<void>('/api/app/userExam/autoRemoveCount', { autoRemoveCount: count }),
}
