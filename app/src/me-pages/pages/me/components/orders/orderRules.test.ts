/*
 * Checks the texts of order cards and detail items. For the cards, order() builds a paid course
 * and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListItem } from '@/common/api/order'
import { footText, itemValidity, signAction, statusText, validityLine } from './orderRules'

/**
 * Overrides are spread last and shallowly, so a changed mainOrderItem has to be given whole. Both
 * times fall on 1 December in UTC as well as in UTC+8.
 */
const order = (o: Partial<OrderListItem> = {}): OrderListItem => ({
  id: 'O1',
  orderSN: 'SN1',
  type: 1,
  status: 1,
  signStatus: 0,
  penddingSigns: [],
  completeSigns: [],
  cover: '',
  mainOrderItem: { productName: '精讲班', productPrice: 299, effectTime: '2026-12-01T04:00:00.000Z', expireTime: '2027-12-01T04:00:00.000Z' },
  totalAmount: 299,
  totalDiscountAmount: 29.9,
  payAmount: 269.1,
  ...o,
})

describe('order card', () => {
  it.each<[string, Partial<OrderListItem>, string, string]>([
    ['waiting for a signature', { signStatus: 1, status: 0 }, '签署协议', '未付款'],
    ['signed', { signStatus: 2 }, '查看协议', '已付款'],
    ['without agreements', { signStatus: 0 }, '', '已付款'],
    ['with an unknown sign status', { signStatus: 7 }, '', '已付款'],
    ['cancelled, not counted as paid', { status: 2 }, '', '已取消'],
  ])('head of an order %s', (_case, o, action, status) => {
    // Status 0 is unpaid and 1 paid; any other code, here 2, reads as cancelled.
    expect([signAction(order(o)), statusText(order(o))]).toEqual([action, status])
  })

  it.each<[string, Partial<OrderListItem>, string]>([
    ['a paid course', {}, '有效期：2026.12.01-2027.12.01'],
    ['an unpaid course', { status: 0 }, '有效期：--'],
    ['a cancelled course', { status: 2 }, '有效期：--'],
    ['paid goods', { type: 3 }, ''],
    ['unpaid goods', { type: 3, status: 0 }, ''],
  ])('validity of %s', (_case, o, text) => {
    // Goods are sorted out before payment is looked at, so unpaid goods give an empty line and not
    // "有效期：--".
    expect(validityLine(order(o))).toBe(text)
  })

  it.each<[string, Partial<OrderListItem>, string]>([
    ['paid', {}, '总价￥299，优惠￥29.9，支付额：￥269.1'],
    ['unpaid', { status: 0 }, '总价￥299，优惠￥29.9，待付款：￥269.1'],
    ['without discount', { totalDiscountAmount: 0, payAmount: 299 }, '总价￥299，优惠￥0，支付额：￥299'],
  ])('foot of a %s order', (_case, o, text) => {
    // The amounts are printed as given: 269.1 is not worked out from 299 and 29.9.
    expect(footText(order(o))).toBe(text)
  })
})

describe('detail item validity', () => {
  it.each<[number, number, string]>([
    [57, 0, ''],
    [57, 30, ''],
    [51, 180, '有效期：180天'],
    [51, 0, '有效期：365天'],
    [56, 0, '有效期：365天'],
  ])('product type %i with %i days', (productType, validityPeriod, text) => {
    // Unlike productLine on the confirm page, type 51 shows its days here, while 57 gives nothing
    // even with 30 set.
    expect(itemValidity({ productType, validityPeriod })).toBe(text)
  })
})
