import { VIP_CARD_DURATIONS } from '@quvila/contract/codes'
import type { VipCard } from '@quvila/contract/membership'
import type { App } from '../app.js'
import { demo } from '../testing.js'

/** The membership cards of a title as a phone lists them, the periods each offers as its `durations`. */
export async function listCards(app: App, titleId: string, headers: Record<string, string> = demo) {
  const reply = await app.inject({ method: 'GET', url: `/api/app/vipCards?titleId=${titleId}`, headers })
  return reply.json<VipCard[]>().map(({ [VIP_CARD_DURATIONS]: durations, ...card }) => ({ ...card, durations }))
}
