import type { VipCard, VipCardItem, VipCardDuration as Duration } from '@/common/api/membership'

export interface ChosenItem extends VipCardItem {
  checked: boolean
}

export interface ChosenDuration extends Duration {
  checked: boolean
}

/** A card as the page keeps it: its picture, its durations on offer and the user's choices. */
export interface CardView extends Omit<VipCard, 'items' | 'durations'> {
  picture: string
  items: ChosenItem[]
  durations: ChosenDuration[]
}

export interface PaySummary {
  items: ChosenItem[]
  duration: ChosenDuration | undefined
  total: number
  lineTotal: number
  description: string
}

/** The totals shown while no duration is chosen, so nothing reads as free. */
export const NO_PRICE = 9999999999

const STYLES = new Set([1, 2, 3])
export const DEFAULT_PICTURE = '/me-pages/static/vip1.png'

/** The card picture of a visual style; a style without a picture of its own gets the default one. */
export const cardPicture = (visualStyle: number) => (STYLES.has(visualStyle) ? `/me-pages/static/vip${visualStyle}.png` : DEFAULT_PICTURE)

/** The default choices: the current subject unless bought, and the recommended duration (else the last). */
export function prepareCard(card: VipCard, subjectId: string | undefined): CardView {
  const { durations, ...rest } = card
  const recommended = durations.findIndex((d) => d.isRecommend)
  const chosen = recommended >= 0 ? recommended : durations.length - 1
  return {
    ...rest,
    picture: cardPicture(card.visualStyle),
    items: card.items.map((item) => ({ ...item, checked: item.subjectId === subjectId && !item.hasBuy })),
    durations: durations.map((d, i) => ({ ...d, checked: i === chosen })),
  }
}

/** Toggles a subject's choice; a bought subject is never chosen. */
export function toggleItem(item: ChosenItem): void {
  if (!item.hasBuy) item.checked = !item.checked
}

export function chooseDuration(card: CardView, duration: ChosenDuration): void {
  for (const d of card.durations) d.checked = d === duration
}

/** Money in yuan, kept to the fen. */
const times = (price: number, n: number) => Math.round(price * 100 * n) / 100

export function paySummary(card: CardView): PaySummary {
  const items = card.items.filter((i) => i.checked)
  const duration = card.durations.find((d) => d.checked)
  return {
    items,
    duration,
    total: duration ? times(duration.price, items.length) : NO_PRICE,
    lineTotal: duration ? times(duration.linePrice, items.length) : NO_PRICE,
    description: `${card.name},${items.length}科`,
  }
}
