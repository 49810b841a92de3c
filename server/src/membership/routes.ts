/*
 * Serves the membership cards of a title. The route loads the cards, then the items and durations
 * of all of them in one call each, and sorts those under their card by `cardId`. Signing in is
 * optional and affects only `hasBuy`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { VIP_CARD_DURATIONS } from '@quvila/contract/codes'
import { VipCardList, VipCardsQuery, type VipCard } from '@quvila/contract/membership'
import { signedInUser } from '../http/auth.js'
import { membershipStore } from './store.js'
import { durationName } from './rules.js'

/**
 * Prices are stored in fen and sent in yuan: 5800 becomes 58.
 */
const yuan = (fen: number) => fen / 100

/** The membership cards of a title, with the caller's own subjects marked bought. */
export const membershipRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = membershipStore(app.db)

  app.get(
    '/api/app/vipCards',
    { onRequest: app.optionalUser, schema: { querystring: VipCardsQuery, response: { 200: VipCardList } } },
    async (request): Promise<VipCard[]> => {
      const { query, tenantId } = request
      const user = signedInUser(request)
      const cards = store.cards(tenantId, query.titleId)
      const ids = cards.map((c) => c.id)
      const items = store.itemsOf(ids)
      const durations = store.durationsOf(ids)
      // Signed out, the set is empty, so every subject shows as not bought. Ownership is judged at
      // `app.now()`, which lets tests fix the clock.
      const owned = user ? store.memberSubjects(user.id, items.map((i) => i.subjectId), app.now()) : new Set<string>()
      return cards.map((card) => ({
        ...card,
        items: items
          .filter((i) => i.cardId === card.id)
          .map((i) => ({ id: i.id, subjectId: i.subjectId, subjectName: i.subjectName, hasBuy: owned.has(i.subjectId) })),
        [VIP_CARD_DURATIONS]: durations
          .filter((s) => s.cardId === card.id)
          .map((s) => ({
            id: s.id,
            name: durationName(s.months),
            months: s.months,
            price: yuan(s.price),
            linePrice: yuan(s.linePrice),
            isRecommend: s.isRecommend === 1,
          })),
      }))
    },
  )
}
