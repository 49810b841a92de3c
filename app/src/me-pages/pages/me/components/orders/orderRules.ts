import { timeFormat } from '@/common/formats'
import { orderStatusCode, type OrderItem, type OrderListItem } from '@/common/api/order'
import { orderTypeCode, productTypeCode } from '@/common/order/codes'

// What an order's card says. An order counts as paid only with the paid code: a cancelled one is not.
export const DEFAULT_ORDER_COVER = '/static/default-order-cover.png'
const DEFAULT_VALIDITY_DAYS = 365

export const isPaid = (o: Pick<OrderListItem, 'status'>) => o.status === orderStatusCode.paid
/** Only an unpaid order can be paid or cancelled. */
export const isUnpaid = (o: Pick<OrderListItem, 'status'>) => o.status === orderStatusCode.unpaid

/** The agreement action of a card head: to sign, to read, or none. */
export function signAction(o: Pick<OrderListItem, 'signStatus'>): '签署协议' | '查看协议' | '' {
  if (o.signStatus === 1) return '签署协议'
  if (o.signStatus === 2) return '查看协议'
  return ''
}

/** A cancelled order is no longer listed, but a tab loaded before the cancel may still hold it. */
export function statusText(o: Pick<OrderListItem, 'status'>): string {
  if (isPaid(o)) return '已付款'
  return isUnpaid(o) ? '未付款' : '已取消'
}

/** The access period of a card: none for goods, "--" until paid. */
export function validityLine(o: Pick<OrderListItem, 'type' | 'status' | 'mainOrderItem'>): string {
  if (o.type === orderTypeCode.goods) return ''
  if (!isPaid(o)) return '有效期：--'
  const { effectTime, expireTime } = o.mainOrderItem
  return `有效期：${timeFormat(effectTime, 'yyyy.mm.dd')}-${timeFormat(expireTime, 'yyyy.mm.dd')}`
}

export function footText(o: Pick<OrderListItem, 'status' | 'totalAmount' | 'totalDiscountAmount' | 'payAmount'>): string {
  return `总价￥${o.totalAmount}，优惠￥${o.totalDiscountAmount}，${isPaid(o) ? '支付额：' : '待付款：'}￥${o.payAmount}`
}

/** An item's line in the detail: empty for a goods SKU, else its days of access (365 when none is set). */
export function itemValidity(i: Pick<OrderItem, 'productType' | 'validityPeriod'>): string {
  if (i.productType === productTypeCode.goodsSku) return ''
  return `有效期：${i.validityPeriod || DEFAULT_VALIDITY_DAYS}天`
}
