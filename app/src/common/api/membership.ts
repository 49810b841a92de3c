import { http } from '@/common/http/http.interceptor'
import type { VipCardList } from '@quvila/contract/membership'

export type { VipCard, VipCardItem, VipCardSpec } from '@quvila/contract/membership'

export const membershipApi = {
  /** The membership cards of an exam category, the caller's bought subjects marked. */
  getVipCards: (titleId: string) => http.get<VipCardList>(`/api/app/vipCards?titleId=${encodeURIComponent(titleId)}`),
}
