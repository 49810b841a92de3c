import { http } from '@/common/http/http.interceptor'

/** The exam category (title) the user worked on last, as the service remembers it. */
export interface UserExam {
  titleId: string | null
}

/** After how many correct answers a wrong question leaves the error book; 0 means never. */
export interface AutoRemoveSetting {
  autoRemoveCount: number
}

export const userExamApi = {
  getUserExam: async (): Promise<string | null> => (await http.get<UserExam | undefined>('/api/app/userExam'))?.titleId ?? null,
  setUserExam: (titleId: string) => http.post<void>('/api/app/userExam', { titleId }),
  getAutoRemoveCount: async (): Promise<number> =>
    (await http.get<AutoRemoveSetting>('/api/app/userExam/autoRemoveCount')).autoRemoveCount,
  setAutoRemoveCount: (count: number) => http.post<void>('/api/app/userExam/autoRemoveCount', { autoRemoveCount: count }),
}
