import { http } from '@/common/http/http.interceptor'

/** The advertisement shown on the exam tab for a title. */
export interface AppAd {
  title: string
  tagList: string[]
}

export const adApi = {
  findAppAd: (titleId: string) => http.get<AppAd>(`/api/app/ad/${encodeURIComponent(titleId)}`),
}
