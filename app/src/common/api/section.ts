import { http } from '@/common/http/http.interceptor'

/** A chapter section; only its lesson video is used. */
export interface Section {
  id?: string
  name?: string
  /** '' or absent: no lesson. */
  videoUrl?: string
}

export const sectionApi = {
  /** An empty answer counts as an empty record. */
  get: async (sectionId: string): Promise<Section> =>
    (await http.get<Section | undefined>(`/api/app/section/${encodeURIComponent(sectionId)}`)) ?? {},
}
