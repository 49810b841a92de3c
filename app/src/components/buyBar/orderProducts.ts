import { navigateTo } from '@/shell'
import { storageKeys } from '@/store/keys'
import { persistedValue } from '@/store/persisted'
import { arrayOf, isNumber, isString, objectOf, oneOf, optional } from '@/store/shape'
import { CONFIRM_ORDER, COURSE_ORDER_TYPE, type ProductEntry } from './buyRules'

const isEntry = objectOf<ProductEntry>({
  type: isNumber,
  id: isString,
  count: oneOf(1),
  goodsId: optional(isString),
})

/** The products of the purchase being prepared, read once by the confirm-order screen. */
export const orderProducts = persistedValue(storageKeys.orderProducts, arrayOf(isEntry))

/** Hands the products over (replacing any earlier ones) and opens order confirmation for courses. */
export function goConfirmOrder(entries: ProductEntry[]): void {
  orderProducts.set(entries)
  navigateTo(`${CONFIRM_ORDER}?orderType=${COURSE_ORDER_TYPE}`)
}
