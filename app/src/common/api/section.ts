import { http } from '@/common/http/http.interceptor'
import type { Section as SectionRecord } from '@quvila/contract/section'

/** A chapter section; only its lesson video is used. `videoUrl` '' or absent: no lesson. */
export type Section = Partial<SectionRecord>

export const sectionApi = {
  /** An empty answer counts as an empty record. */
  get: async (sectionId: string): Promise<Section> =>
    (await http.get<Section | undefined>(`/api/app/section/${encodeURIComponent(sectionId)}`)) ?? {},
}
