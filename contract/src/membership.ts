import { Type, type Static } from 'typebox'
import { VIP_CARD_DURATIONS } from './codes.js'
import { Id } from './common.js'

// Membership cards of a title (/api/app/vipCards). Prices are yuan per subject; `hasBuy` is false for a
// signed-out caller.

export const VipCardsQuery = Type.Object({ titleId: Id })
export type VipCardsQuery = Static<typeof VipCardsQuery>

/** A subject the card can cover; its `id` is what an order names. */
export const VipCardItem = Type.Object({
  id: Type.String(),
  subjectId: Type.String(),
  subjectName: Type.String(),
  /** The caller is a member of this subject now. */
  hasBuy: Type.Boolean(),
})
export type VipCardItem = Static<typeof VipCardItem>

/** A duration on offer; its `id` is sent as `cardSpecId`. */
export const VipCardDuration = Type.Object({
  id: Type.String(),
  /** "3个月", "1年" */
  name: Type.String(),
  months: Type.Integer(),
  price: Type.Number(),
  linePrice: Type.Number(),
  isRecommend: Type.Boolean(),
})
export type VipCardDuration = Static<typeof VipCardDuration>

export const VipCard = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** Picks the card's picture. */
  visualStyle: Type.Integer(),
  items: Type.Array(VipCardItem),
  [VIP_CARD_DURATIONS]: Type.Array(VipCardDuration),
})
export type VipCard = Static<typeof VipCard>

export const VipCardList = Type.Array(VipCard)
export type VipCardList = Static<typeof VipCardList>
