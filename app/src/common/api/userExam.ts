import { http } from '@/common/http/http.interceptor'

/** The exam category (title) the user worked on last, as the service remembers it. */
export interface UserExam {
  titleId: string | null
}

export const userExamApi = {
  getUserExam: async (): Promise<string | null> => (await http.get<UserExam | undefined>('/api/app/userExam'))?.titleId ?? null,
  setUserExam: (titleId: string) => http.post<void>('/api/app/userExam', { titleId }),
}
