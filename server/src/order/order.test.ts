/*
 * Checks settlement, ordering, payment, membership orders and the order list through the HTTP
 * routes, with a few looks straight into the stores. Nearly every case starts its own test app, so
 * no data passes from one to the next, and cases that depend on time hand the app a clock they
 * control. Amounts in requests and replies are yuan, while the store and pricing functions work in
 * fen. Refusals are checked by status and message, often followed by a listing that proves nothing
 * was stored.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURSES } from '@quvila/contract/course'
import type { CreateOrderBody, OrderPage, ProductEntry, QuickOrderBody, Settlement } from '@quvila/contract/order'
import type { MyCouponPage } from '@quvila/contract/coupon'
import { errorMessage, signedIn, testApp } from '../testing.js'
import { DEMO_MALL, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { orderStore } from './store.js'
import { settle as settleFen } from './pricing.js'
import { comboSkuId } from '../seed/courses.js'
import { courseDetail } from '../course/course.fixture.js'
import { bankStore } from '../bank/store.js'
import { listCards } from '../membership/cards.fixture.js'
import { seedId } from '../seed/ids.js'
import {
  addAddress,
  confirm,
  get,
  goodsEntry,
  matched,
  orderBody,
  orderOf,
  paymentId,
  post,
  quick,
  quickOrder,
  receive,
  type Headers,
} from './mall.fixture.js'

const DAY = 86_400_000
const C = DEMO_MALL.coupons
const fission: ProductEntry = { type: 51, id: DEMO_COURSES.fission, count: 1 }
/**
 * The base body of many cases: 299 is the course's full price, so a case that changes one field is
 * refused for that field and not for the amount.
 */
const courseOrder = orderBody({ products: [fission], payAmount: 299 })

type App = ReturnType<typeof testApp>['app']

/**
 * Reads the body without checking the status, so a refused settlement shows up as a mismatch in
 * the caller's expectation.
 */
const settle = async (app: App, headers: Headers, products: ProductEntry[], couponId?: string) =>
  (await post(app, '/api/app/order/settleOrder', { products, couponId }, headers)).json<Settlement>()

/**
 * Status 0 lists paid and unpaid orders but not cancelled ones, so a totalCount of 0 is used below
 * as proof that nothing was stored.
 */
const listed = async (app: App, headers: Headers, status: number, page = {}) =>
  (await post(app, '/api/app/order/query', { status, ...page }, headers)).json<OrderPage>()

/** A signed-in buyer with a default address and a held coupon. */
async function buyer(app: App, phone = '13900000001') {
  const user = await signedIn(app, phone)
  const addressId = await addAddress(app, user.accountId)
  return { ...user, addressId }
}

describe('settlement', () => {
  it('prices goods from the SKU, whatever goodsId says', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const entry = await goodsEntry(app, DEMO_MALL.skuGoods, '黑色,豪华版')
    const honest = await settle(app, headers, [entry])
    // The forged goodsId names another goods, yet the settlement must equal the honest one in
    // full, delivery fee included.
    expect(await settle(app, headers, [{ ...entry, goodsId: DEMO_MALL.freeGoods }])).toEqual(honest)
    expect(honest).toMatchObject({ productAmount: 119, deliveryFee: 0, finalAmount: 119 })
    expect(honest.products[0]).toMatchObject({ productType: 57, name: '考试专用计算器', isSku: true, skuName: '黑色,豪华版' })
  })

  it('settles an empty list to zero', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    expect(await settle(app, headers, [])).toEqual({ products: [], productAmount: 0, couponAmount: 0, discountAmount: 0, deliveryFee: 0, finalAmount: 0 })
  })

  it('names a combo SKU and its access period', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const s = await settle(app, headers, [{ type: 56, id: comboSkuId(0, 0), count: 1 }])
    expect(s.products[0]).toMatchObject({ productType: 56, price: 199, validityPeriod: 365 })
  })
})

describe('quick order', () => {
  it('changes nothing for a forged amount', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    // The client's amount is compared, not adopted: 1 yuan is 100 fen against a computed 29900.
    const reply = await quick(app, headers, { ...courseOrder, payAmount: 1 })
    expect([reply.statusCode, errorMessage(reply)]).toEqual([400, '订单金额已变化，请重新确认'])
    expect((await listed(app, headers, 0)).totalCount).toBe(0)
  })

  it("refuses another user's coupon", async () => {
    const { app } = testApp()
    const other = await signedIn(app, '13900000002')
    await receive(app, other.headers, C.courseRate)
    const [theirs] = (await matched(app, other.headers, [fission])).coupons
    const { headers } = await signedIn(app)
    // 269.1 is the right total with this coupon (299 less 29.9), so the amount gives no cause for
    // refusal; the coupon is refused because it belongs to the other account.
    const reply = await quick(app, headers, { ...courseOrder, payAmount: 269.1, couponId: theirs.id })
    expect([reply.statusCode, errorMessage(reply)]).toEqual([400, '优惠券不可用'])
    expect((await listed(app, headers, 0)).totalCount).toBe(0)
    // The owner still sees the coupon unchanged, so the refused attempt did not put it on hold.
    expect((await matched(app, other.headers, [fission])).coupons).toEqual([theirs])
  })

  it('holds a coupon for one order only, even when both were priced with it', async () => {
    const { app } = testApp()
    const { headers, accountId } = await signedIn(app)
    await receive(app, headers, C.courseRate)
    const [coupon] = (await matched(app, headers, [fission])).coupons
    // Goes to the store directly, because the service would already refuse the second order while
    // matching coupons. This way the store's own check is reached, as when two requests have both
    // been priced before either is stored.
    const store = orderStore(app.db, app.now)
    // Each call gets its own idempotency key; with a shared one the second call could be answered
    // with the first order instead of competing for the coupon.
    const order = (idempotencyKey: string) =>
      store.create({
        tenantId: DEMO_TENANT_ID,
        accountId,
        type: 1,
        settlement: settleFen([]),
        userCouponId: coupon.id,
        receiverAddress: '',
        titleId: undefined,
        orderSource: 2,
        idempotencyKey,
        provider: 'wxpay',
      })
    await order('a')
    await expect(order('b')).rejects.toThrow('优惠券不可用')
  })

  it('holds the coupon while unpaid, gives it back on cancel and uses it when paid', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    await receive(app, headers, C.courseRate)
    const [coupon] = (await matched(app, headers, [fission])).coupons
    expect((await settle(app, headers, [fission], coupon.id)).finalAmount).toBe(269.1)
    const first = await quickOrder(app, headers, { ...courseOrder, payAmount: 269.1, couponId: coupon.id })
    // An unpaid order already takes the coupon out of matching, so the second quick order with it
    // is refused although its amount is right.
    expect((await matched(app, headers, [fission])).coupons).toEqual([])
    expect((await quick(app, headers, { ...courseOrder, payAmount: 269.1, couponId: coupon.id })).statusCode).toBe(400)

    expect((await post(app, `/api/app/order/${first.orderId}/cancel`, {}, headers)).statusCode).toBe(200)
    // The same held coupon returns under its old id; cancelling does not hand out a new one.
    expect((await matched(app, headers, [fission])).coupons.map((c) => c.id)).toEqual([coupon.id])

    const second = await quickOrder(app, headers, { ...courseOrder, payAmount: 269.1, couponId: coupon.id })
    expect((await confirm(app, paymentId(second))).statusCode).toBe(200)
    const used = (await post(app, '/api/app/coupon/queryMyCoupons', { status: 2 }, headers)).json<MyCouponPage>()
    expect(used.items.map((c) => c.id)).toEqual([coupon.id])
    // The order keeps full price, discount and paid amount apart: 299 - 29.9 = 269.1.
    expect(await orderOf(app, headers, second.orderId)).toMatchObject({ totalAmount: 299, totalDiscountAmount: 29.9, payAmount: 269.1 })
  })

  it('answers the same order for a repeated key, with a new payment each time', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const a = await quickOrder(app, headers, courseOrder, 'key-1')
    // The repeat changes payType from 1 to 0, so the new payment goes to the other provider while
    // the order stays the same.
    const b = await quickOrder(app, headers, { ...courseOrder, payType: 0 }, 'key-1')
    expect(b.orderId).toBe(a.orderId)
    expect(paymentId(b)).not.toBe(paymentId(a))
    expect(b.config.body).toContain('total_amount=299.00')
    expect((await listed(app, headers, 0)).totalCount).toBe(1)

    const other = await signedIn(app, '13900000002')
    // Keys are looked up per account, so another buyer's 'key-1' makes a new order.
    expect((await quickOrder(app, other.headers, courseOrder, 'key-1')).orderId).not.toBe(a.orderId)

    await confirm(app, paymentId(b))
    // The key is looked up before pricing, so the answer is that the order is paid, not that the
    // course is owned.
    const again = await quick(app, headers, courseOrder, 'key-1')
    expect([again.statusCode, errorMessage(again)]).toEqual([400, '订单已支付'])
  })

  it('pays a free order at once, without a provider', async () => {
    // Outside development mode a priced order is answered 503, so success here shows that a total
    // of 0 never asks for a provider.
    const { app } = testApp({ development: false })
    const { headers } = await signedIn(app)
    const free = await quickOrder(app, headers, orderBody({ products: [{ type: 51, id: DEMO_COURSES.free, count: 1 }] }))
    // An empty config tells the client that there is nothing to pay; the order is paid and the
    // course open already.
    expect(free.config).toEqual({})
    expect((await orderOf(app, headers, free.orderId)).statusName).toBe('已付款')
    expect((await courseDetail(app, DEMO_COURSES.free, headers)).hasBuy).toBe(true)
  })

  it('answers 503 outside development mode for a priced order, and stores nothing', async () => {
    const { app } = testApp({ development: false })
    const { headers } = await signedIn(app)
    const reply = await quick(app, headers, courseOrder)
    expect([reply.statusCode, errorMessage(reply)]).toEqual([503, '支付服务暂不可用'])
    // The provider check runs before the order is stored, which is why no unpaid order is left
    // behind.
    expect((await listed(app, headers, 0)).totalCount).toBe(0)
  })

  it('copies the address into a goods order as text', async () => {
    const { app } = testApp()
    const { headers, addressId } = await buyer(app)
    const entry = await goodsEntry(app, DEMO_MALL.bareGoods)
    // 25.9 is the SKU's 19.9 plus 6 postage; the amount sent must include delivery.
    const paid = await quickOrder(app, headers, orderBody({ orderType: 3, products: [entry], payAmount: 25.9, addressId }))
    expect((await orderOf(app, headers, paid.orderId)).receiverAddress).toBe('李雷 13912345678 广东省 深圳市 南山区 科苑路 1 号')
  })

  /** What a case may build on: a goods SKU at ￥19.9 + ￥6 postage and the buyer's own address. */
  interface Case {
    bare: ProductEntry
    addressId: string
  }
  // A valid goods order by itself; the overrides come last, so each case spoils just the fields it
  // names.
  const goods = (c: Case, o: object = {}) => ({ orderType: 3, products: [c.bare], payAmount: 25.9, addressId: c.addressId, ...o })
  // Every row gives a name, the fields that differ from courseOrder and the expected message.
  // Where an amount is given it fits the products, as with the course in a goods order at 299. The
  // amount 298.999 is 29899.9 fen, which is no whole number of fen.
  it.each<[string, (c: Case) => object, string]>([
    ['no product', () => ({ products: [], payAmount: 0 }), '至少需要一个商品'],
    ['an unknown product', () => ({ products: [{ type: 51, id: 'nope', count: 1 }] }), '商品不存在'],
    ['a course under the wrong course type', () => ({ products: [{ ...fission, type: 52 }] }), '商品不存在'],
    ['a product without a type', () => ({ products: [{ id: DEMO_COURSES.fission }] }), '商品不存在'],
    ['a course in a goods order', (c) => goods(c, { products: [fission], payAmount: 299 }), '商品与订单类型不符'],
    ['goods in a course order', (c) => goods(c, { orderType: 1 }), '商品与订单类型不符'],
    ['an owned course', () => ({ products: [{ type: 51, id: DEMO_COURSES.priced, count: 1 }], payAmount: 199 }), '您已购买，无需重复购买'],
    ['a goods order without an address', (c) => goods(c, { addressId: undefined }), '请选择收货地址'],
    ["a goods order with another user's address", (c) => goods(c, { addressId: 'theirs' }), '请选择收货地址'],
    ['a membership without a duration', () => ({ orderType: 2 }), '请选择开通时长'],
    ['an amount finer than a fen', () => ({ payAmount: 298.999 }), '请求参数有误'],
    ['count 2', () => ({ products: [{ ...fission, count: 2 }] }), '请求参数有误'],
    ['21 products', () => ({ products: Array.from({ length: 21 }, () => fission) }), '请求参数有误'],
    ['payType 2', () => ({ payType: 2 }), '请求参数有误'],
    ['orderSource 6', () => ({ orderSource: 6 }), '请求参数有误'],
    ['payTransType 1', () => ({ payTransType: 1 }), '请求参数有误'],
    ['payAmount as text', () => ({ payAmount: '299' }), '请求参数有误'],
  ])('refuses %s and stores nothing', async (_, build, text) => {
    const { app } = testApp()
    const { headers, addressId } = await buyer(app)
    // Every case gets ownership of the priced course, but just the row that orders it is affected.
    await post(app, '/api/dev/course-ownership', { productId: DEMO_COURSES.priced }, headers)
    const body = { ...courseOrder, ...build({ bare: await goodsEntry(app, DEMO_MALL.bareGoods), addressId }) }
    // The cast lets bodies through that break the type on purpose, such as a payAmount given as
    // text.
    const reply = await quick(app, headers, body as QuickOrderBody)
    expect([reply.statusCode, errorMessage(reply)]).toEqual([400, text])
    expect((await listed(app, headers, 0)).totalCount).toBe(0)
  })

  it('createOrder stores the order without a payment', async () => {
    // The body has no payType, which is what keeps a payment from being opened; the order then
    // waits as unpaid.
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const body: CreateOrderBody = { orderType: 1, orderSource: 2, payTransType: 2, products: [fission], payAmount: 299 }
    const reply = await post(app, '/api/app/order', body, headers)
    const { orderId } = reply.json<{ orderId: string }>()
    expect((await orderOf(app, headers, orderId)).statusName).toBe('待付款')
  })
})

describe('payment', () => {
  it('pays once, granting the course and the combo SKU for their validity and shipping the goods', async () => {
    // The app reads this variable through the closure, so raising it moves the app's time. Month
    // 11 is December, as months count from 0.
    let clock = Date.UTC(2026, 11, 24)
    const { app, db } = testApp({ now: () => clock })
    const { headers, accountId, addressId } = await buyer(app)
    const sku = comboSkuId(0, 0)
    // 498 is the course at 299 plus the combo SKU at 199.
    const courses = await quickOrder(app, headers, orderBody({ products: [fission, { type: 56, id: sku, count: 1 }], payAmount: 498 }))
    const entry = await goodsEntry(app, DEMO_MALL.skuGoods, '黑色,标准版')
    // One second between the two orders gives them different creation times, so the goods order
    // comes first in the newest-first list read below.
    clock += 1000
    const goods = await quickOrder(app, headers, orderBody({ orderType: 3, products: [entry], payAmount: 97, addressId, payType: 0 }))

    const sheet = (await post(app, '/api/sandbox/pay/detail', { paymentId: paymentId(goods) })).json()
    expect(sheet).toMatchObject({ provider: 'alipay', amount: 97, productName: '考试专用计算器' })
    // Confirming a minute after ordering shows that access counts from the payment: the expected
    // end is this later clock plus 365 days.
    clock += 60_000
    expect((await confirm(app, paymentId(courses))).json()).toEqual({ orderId: courses.orderId })
    expect((await confirm(app, paymentId(goods))).statusCode).toBe(200)

    const ownership = db.prepare('SELECT product_id AS id, valid_until AS until FROM course_ownership WHERE account_id = ? ORDER BY product_id').all(accountId)
    // The expected ids are sorted because the query orders by product_id, not by their place in
    // the order.
    expect(ownership).toEqual([DEMO_COURSES.fission, sku].sort().map((id) => ({ id, until: clock + 365 * DAY })))
    expect((await courseDetail(app, DEMO_COURSES.fission, headers)).hasBuy).toBe(true)
    expect((await orderOf(app, headers, goods.orderId)).statusName).toBe('待发货')
    const [goodsItem, courseItem] = (await listed(app, headers, 2)).items
    expect(courseItem.mainOrderItem).toMatchObject({ effectTime: new Date(clock).toISOString(), expireTime: new Date(clock + 365 * DAY).toISOString() })
    // Goods have no access period, so both times are empty texts.
    expect(goodsItem.mainOrderItem).toMatchObject({ effectTime: '', expireTime: '' })

    // A payment can be confirmed once; a repeat is refused, so it cannot grant the validity a
    // second time.
    const twice = await confirm(app, paymentId(courses))
    expect([twice.statusCode, errorMessage(twice)]).toEqual([400, '支付已失效'])
  })

  it('refuses an expired payment, and a second payment of a paid order', async () => {
    let clock = Date.UTC(2026, 11, 24)
    const { app } = testApp({ now: () => clock })
    const { headers } = await signedIn(app)
    const first = await quickOrder(app, headers, courseOrder)
    // After 16 minutes the payment has lapsed, but its order stays unpaid and can get a new one.
    clock += 16 * 60_000
    expect(errorMessage(await confirm(app, paymentId(first)))).toBe('支付已失效')
    const retry = (await post(app, '/api/app/order/continuePayment', { orderId: first.orderId, payType: 1, orderSource: 2, payTransType: 2 }, headers)).json()
    // Two payments of one order are now open, one per provider. Paying the first must close the
    // other, or the buyer could pay twice.
    const other = (await post(app, '/api/app/order/continuePayment', { orderId: first.orderId, payType: 0, orderSource: 2, payTransType: 2 }, headers)).json()
    expect((await confirm(app, paymentId(retry))).statusCode).toBe(200)
    expect(errorMessage(await confirm(app, paymentId(other)))).toBe('支付已失效')
    // Status 1 in the detail means paid. The list's filter counts differently: there 1 picks
    // unpaid orders and 2 paid ones.
    expect((await orderOf(app, headers, first.orderId)).status).toBe(1)
  })

  it('continues the payment of an unpaid order only', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const cont = (orderId: string, h = headers) => post(app, '/api/app/order/continuePayment', { orderId, payType: 1, orderSource: 2, payTransType: 2 }, h)
    const paid = await quickOrder(app, headers, courseOrder)
    await confirm(app, paymentId(paid))
    expect(errorMessage(await cont(paid.orderId))).toBe('订单已支付')
    // Uses a different product because the course is owned by now and would be refused before an
    // order existed.
    const cancelled = await quickOrder(app, headers, orderBody({ products: [{ type: 56, id: comboSkuId(0, 0), count: 1 }], payAmount: 199 }))
    await post(app, `/api/app/order/${cancelled.orderId}/cancel`, {}, headers)
    expect(errorMessage(await cont(cancelled.orderId))).toBe('订单已取消')
    const other = await signedIn(app, '13900000002')
    // The owner is told that the order is cancelled, while another account gets 404 and learns
    // nothing about it.
    expect((await cont(cancelled.orderId, other.headers)).statusCode).toBe(404)
  })

  // Courses and combo SKUs are checked for ownership in different ways, so each needs its own row.
  it.each<[string, ProductEntry, number]>([
    ['course', fission, 299],
    ['combo SKU', { type: 56, id: comboSkuId(0, 0), count: 1 }, 199],
  ])('refuses to pay a second unpaid order of a %s bought meanwhile', async (_case, entry, payAmount) => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const cont = (orderId: string) => post(app, '/api/app/order/continuePayment', { orderId, payType: 1, orderSource: 2, payTransType: 2 }, headers)
    const first = await quickOrder(app, headers, orderBody({ products: [entry], payAmount }))
    // Both orders can be placed because nothing is owned until a payment is confirmed. The check
    // has to be repeated when the second one is to be paid.
    const second = await quickOrder(app, headers, orderBody({ products: [entry], payAmount }))
    await confirm(app, paymentId(first))
    const reply = await cont(second.orderId)
    expect([reply.statusCode, errorMessage(reply)]).toEqual([400, '您已购买，无需重复购买'])
    // The refusal leaves the second order unpaid; it is not cancelled along the way.
    expect((await orderOf(app, headers, second.orderId)).statusName).toBe('待付款')
  })
})

describe('membership orders', () => {
  const cards = (app: App, headers: Headers) => listCards(app, seedId(DEMO_TENANT_ID, '职业资格/一级建造师'), headers)

  it('are priced by the card, and once paid open the subjects and list with the orders', async () => {
    const now = Date.UTC(2026, 11, 24)
    const { app, db } = testApp({ now: () => now })
    const { headers, accountId } = await buyer(app)
    const [card] = await cards(app, headers)
    const year = card.durations[2]
    // Membership entries carry just the item's id, without a product type, as the card decides the
    // price.
    const products = card.items.slice(0, 2).map(({ id }) => ({ id }))
    const body = orderBody({ orderType: 2, products, cardSpecId: year.id, payAmount: 2 * year.price })
    // Two subjects cost twice the duration's price, so the price of one is refused.
    expect(errorMessage(await quick(app, headers, { ...body, payAmount: year.price }))).toBe('订单金额已变化，请重新确认')

    const order = await quickOrder(app, headers, body)
    // The bank store gets the same fixed clock as the app, because membership is a comparison of
    // its end with the current time.
    const bank = bankStore(db, () => now)
    expect(await bank.isMember(accountId, card.items[0].subjectId)).toBe(false)
    expect((await confirm(app, paymentId(order))).statusCode).toBe(200)
    expect(await bank.isMember(accountId, card.items[0].subjectId)).toBe(true)
    // Exactly the two chosen subjects open; the card's other items stay unbought.
    expect((await cards(app, headers))[0].items.filter((i) => i.hasBuy)).toHaveLength(2)
    expect((await listed(app, headers, 2)).items.map((o) => o.id)).toContain(order.orderId)
    expect(errorMessage(await quick(app, headers, body))).toBe('您已开通该科目会员，无需重复购买')
  })
})

describe('orders', () => {
  it('filter, page newest first and never list a cancelled order', async () => {
    let clock = Date.UTC(2026, 11, 24)
    // Each reading of the clock moves it on by a second, so no two orders share a creation time
    // and the newest-first order is certain.
    const { app } = testApp({ now: () => (clock += 1000) })
    const { headers } = await signedIn(app)
    // Maps 0 to 4 onto the pairs (0,0), (0,1), (1,0), (1,1) and (2,0); the prices below follow the
    // same order.
    const skus = [0, 1, 2, 3, 4].map((i) => comboSkuId(Math.floor(i / 2), i % 2))
    const prices = [199, 299, 199, 299, 259]
    const ids: string[] = []
    // Orders are placed one after another, so a position in ids is also the order of creation.
    for (const [i, id] of skus.entries()) ids.push((await quickOrder(app, headers, orderBody({ products: [{ type: 56, id, count: 1 }], payAmount: prices[i] }))).orderId)
    const paid = (await post(app, '/api/app/order/continuePayment', { orderId: ids[0], payType: 1, orderSource: 2, payTransType: 2 }, headers)).json()
    await confirm(app, paymentId(paid))
    await post(app, `/api/app/order/${ids[1]}/cancel`, {}, headers)

    // Turns ids into their positions, which makes the lists readable: [4, 3, 2, 0] is newest first
    // without the cancelled order 1.
    const pick = async (status: number, page = {}) => (await listed(app, headers, status, page)).items.map((o) => ids.indexOf(o.id))
    expect(await pick(0)).toEqual([4, 3, 2, 0])
    expect(await pick(1)).toEqual([4, 3, 2])
    expect(await pick(2)).toEqual([0])
    // Four orders match; with three per page, the second page holds just the oldest. The total
    // still counts all four.
    expect(await pick(0, { pageNo: 2, pageSize: 3 })).toEqual([0])
    expect((await listed(app, headers, 0, { pageNo: 2, pageSize: 3 })).totalCount).toBe(4)
    // A cancelled order leaves the lists but can still be opened by its id.
    expect((await orderOf(app, headers, ids[1])).statusName).toBe('已取消')
  })

  // Covers a status on either side of the accepted range, a page size of 101 and a missing status.
  it.each([{ status: 3 }, { status: -1 }, { status: 0, pageSize: 101 }, {}])('refuse the query %j', async (query) => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    expect((await post(app, '/api/app/order/query', query, headers)).statusCode).toBe(400)
  })

  it('cancel the owner\'s unpaid order once', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const cancel = (id: string, h = headers) => post(app, `/api/app/order/${id}/cancel`, {}, h)
    const paid = await quickOrder(app, headers, courseOrder)
    await confirm(app, paymentId(paid))
    expect(errorMessage(await cancel(paid.orderId))).toBe('订单已支付，无法取消')
    const unpaid = await quickOrder(app, headers, orderBody({ products: [{ type: 56, id: comboSkuId(0, 0), count: 1 }], payAmount: 199 }))
    const other = await signedIn(app, '13900000002')
    expect((await cancel(unpaid.orderId, other.headers)).statusCode).toBe(404)
    // The owner can still cancel, so the other account's attempt changed nothing.
    expect((await cancel(unpaid.orderId)).statusCode).toBe(200)
    expect(errorMessage(await cancel(unpaid.orderId))).toBe('订单已取消')
  })

  it("answer 404 for another user's order", async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const mine = await quickOrder(app, headers, courseOrder)
    const other = await signedIn(app, '13900000002')
    expect((await get(app, `/api/app/order/${mine.orderId}`, other.headers)).statusCode).toBe(404)
    expect((await listed(app, other.headers, 0)).totalCount).toBe(0)
  })
})
