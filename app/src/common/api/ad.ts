/*
 * Reads one ad by title id, percent-encoded to stay one path segment.
 */
import { http } from '@/common/http/http.interceptor'
import type { AppAd } from '@quvila/contract/ad'

export type { AppAd }

export const adApi = {
  findAppAd: (titleId: string) => http.get<AppAd>(`/api/app/ad/${encodeURIComponent(titleId)}`),
}
