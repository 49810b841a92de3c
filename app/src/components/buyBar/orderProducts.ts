import { navigateTo } from '@/shell'
import { storageKeys } from '@/store/keys'
import { persistedValue } from '@/store/persisted'
import { arrayOf, isNumber, isString, objectOf, oneOf, optional } from '@/store/shape'
import { confirmOrderRoute, orderTypeCode, type ProductEntry } from '@/common/order/codes'

const isEntry = objectOf<ProductEntry>({
  type: isNumber,
  id: isString,
  count: oneOf(1),
  goodsId: optional(isString),
})

/** The products of the purchase being prepared, read once by the confirm-order screen. */
export const orderProducts = persistedValue(storageKeys.orderProducts, arrayOf(isEntry))

/** Hands the products over (replacing any earlier ones) and opens order confirmation. */
export function goConfirmOrder(entries: ProductEntry[], orderType: number = orderTypeCode.course): void {
  orderProducts.set(entries)
  navigateTo(confirmOrderRoute(orderType))
}
