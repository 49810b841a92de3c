import type { ComboSku } from '@quvila/contract/course'
import { courseProductType, productTypeCode, type ProductEntry } from '@/common/order/codes'

/** What the buy bar reads of a course or combo. `hasBuy` is absent until the record has loaded. */
export interface BuyCourse {
  id: string
  type: number
  name: string
  price: number
  hasBuy?: boolean
  skus?: ComboSku[]
  subjectParams?: Array<{ id?: string; name: string }>
  termParams?: Array<{ id: string; name: string }>
}

/** A combo sold by subject and term: bought through the SKU selector. */
export const isSkuCombo = (course: Pick<BuyCourse, 'type'>): boolean => course.type === 5

/** A combo's lowest SKU price (0 without SKUs); any other course's price. */
export function minPrice(course: Pick<BuyCourse, 'type' | 'price' | 'skus'>): number {
  if (!isSkuCombo(course)) return course.price
  const prices = (course.skus ?? []).map((s) => s.price)
  return prices.length ? Math.min(...prices) : 0
}

export function buttonText(course: Pick<BuyCourse, 'price'>): string {
  return course.price === 0 ? '立即领取' : '立即报名'
}

/** Shown only once the record says the user does not own it. */
export const barVisible = (course: Pick<BuyCourse, 'hasBuy'>): boolean => course.hasBuy === false

/** The SKUs of the chosen term and subjects, in the combo's order; none without a subject or a term. */
export function selectedSkus(skus: readonly ComboSku[], subjectIds: readonly string[], termId: string | undefined): ComboSku[] {
  if (termId === undefined || !subjectIds.length) return []
  return skus.filter((s) => s.comboTermId === termId && subjectIds.includes(s.comboSubjectId))
}

export function courseEntry(course: Pick<BuyCourse, 'id' | 'type'>): ProductEntry {
  return { type: courseProductType(course.type), id: course.id, count: 1 }
}

export function skuEntries(skus: readonly ComboSku[]): ProductEntry[] {
  return skus.map((s) => ({ type: productTypeCode.comboSku, id: s.id, count: 1 }))
}

/** The sum of the chosen SKUs' prices. */
export const skuTotal = (skus: readonly ComboSku[]): number => skus.reduce((sum, s) => sum + s.price, 0)

/** Room the screens leave under their content while the bar shows, in pixels. */
export const BUY_BAR_HEIGHT = 48
