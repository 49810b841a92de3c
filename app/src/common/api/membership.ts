import { VIP_CARD_DURATIONS } from '@quvila/contract/codes'
import { http } from '@/common/http/http.interceptor'
import type { VipCard as WireCard, VipCardDuration, VipCardItem, VipCardList } from '@quvila/contract/membership'

export type { VipCardItem, VipCardDuration }

// The one place that reads the service's name for the periods a card offers.
const fromWire = ({ [VIP_CARD_DURATIONS]: durations, ...card }: WireCard) => ({ ...card, durations })

/** A membership card as the app keeps it: the periods it offers are its `durations`. */
export type VipCard = ReturnType<typeof fromWire>

export const membershipApi = {
  /** The membership cards of an exam category, the caller's bought subjects marked. */
  getVipCards: async (titleId: string): Promise<VipCard[]> =>
    (await http.get<VipCardList>(`/api/app/vipCards?titleId=${encodeURIComponent(titleId)}`)).map(fromWire),
}
