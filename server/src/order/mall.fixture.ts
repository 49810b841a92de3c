/*
 * Gives order tests short helpers that talk to the app over its HTTP routes, apart from the
 * address, which is written through its store. A typical flow builds an entry from a goods' SKU,
 * wraps it in an order body, places it, takes the payment id out of the reply and confirms that
 * payment. Several helpers throw with status and body on a reply other than 200, so a broken setup
 * step shows where it failed.
 */
import type { Goods } from '@quvila/contract/goods'
import type { MatchedCoupons } from '@quvila/contract/coupon'
import type { OrderDetail, OrderPayment, ProductEntry, QuickOrderBody } from '@quvila/contract/order'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import type { App } from '../app.js'
import { addressStore } from '../address/store.js'
import { get, post, type Headers } from '../course/course.fixture.js'

export { get, post, type Headers }

export async function goodsOf(app: App, id: string): Promise<Goods> {
  const reply = await get(app, `/api/app/goods/${id}`)
  if (reply.statusCode !== 200) throw new Error(`goods: ${reply.statusCode} ${reply.body}`)
  return reply.json<Goods>()
}

/** The entry of a goods' first SKU (or the one whose values are `values`). */
export async function goodsEntry(app: App, goodsId: string, values?: string): Promise<ProductEntry> {
  const { skus } = await goodsOf(app, goodsId)
  // Values are compared as one comma-joined text, so their order counts: '黑色,豪华版' does not match a
  // SKU listing the edition first.
  const sku = values === undefined ? skus[0] : skus.find((s) => s.saleAttrs.map((a) => a.v).join(',') === values)
  if (!sku) throw new Error(`no SKU ${values} of ${goodsId}`)
  return { type: 57, id: sku.id, count: 1, goodsId }
}

export async function receive(app: App, headers: Headers, couponId: string) {
  const reply = await post(app, '/api/app/coupon/receive', { couponId, count: 1 }, headers)
  if (reply.statusCode !== 200) throw new Error(`receive: ${reply.statusCode} ${reply.body}`)
}

export async function matched(app: App, headers: Headers, products: ProductEntry[]): Promise<MatchedCoupons> {
  return (await post(app, '/api/app/coupon/matched-coupons', { products }, headers)).json<MatchedCoupons>()
}

/** A delivery address of the account. */
export const addAddress = (app: App, accountId: string) =>
  addressStore(app.db).create(DEMO_TENANT_ID, accountId, {
    name: '李雷',
    mobile: '13912345678',
    regionCode: '440305000000',
    regionName: '广东省 深圳市 南山区',
    address: '科苑路 1 号',
  })

/**
 * Overrides are spread last, so an explicit undefined also replaces a default. The default
 * payAmount of 0 fits a free order; a priced one must pass its exact total in yuan.
 */
export const orderBody = (o: Partial<QuickOrderBody>): QuickOrderBody => ({
  orderType: 1,
  orderSource: 2,
  payTransType: 2,
  products: [],
  payAmount: 0,
  payType: 1,
  ...o,
})

/**
 * Returns the raw reply, so a test can look at a refusal; quickOrder is the variant for orders
 * expected to succeed.
 */
export const quick = (app: App, headers: Headers, body: QuickOrderBody, key?: string) =>
  post(app, '/api/app/order/quick', body, key ? { ...headers, 'idempotency-key': key } : headers)

export async function quickOrder(app: App, headers: Headers, body: QuickOrderBody, key?: string): Promise<OrderPayment> {
  const reply = await quick(app, headers, body, key)
  if (reply.statusCode !== 200) throw new Error(`quick: ${reply.statusCode} ${reply.body}`)
  return reply.json<OrderPayment>()
}

/** The payment a config names, in either provider's form. */
export const paymentId = ({ config }: OrderPayment) => config.prepayid ?? new URLSearchParams(config.body).get('out_trade_no') ?? ''

/**
 * Takes the payment's id, not the order's: one order can have several payments, and each is
 * confirmed on its own.
 */
export const confirm = (app: App, id: string) => post(app, '/api/sandbox/pay/confirm', { paymentId: id })

export async function orderOf(app: App, headers: Headers, id: string): Promise<OrderDetail> {
  const reply = await get(app, `/api/app/order/${id}`, headers)
  if (reply.statusCode !== 200) throw new Error(`order: ${reply.statusCode} ${reply.body}`)
  return reply.json<OrderDetail>()
}

