/*
 * Exercises the coupon endpoints over HTTP against the seeded demo mall: what is on offer,
 * receiving, matching to an order and the user's own list. Tests that need coupons in hand mostly
 * sign in and receive them through the API first, so they also pass through the stock and limit
 * checks. Each test builds its own app, so received counts do not carry over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import type { MyCouponPage, ReceivableCouponList } from '@quvila/contract/coupon'
import { DEMO_ACCOUNT, DEMO_MALL, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { DEMO_COURSES } from '@quvila/contract/course'
import { demo, errorMessage, signedIn, testApp } from '../testing.js'
import { goodsEntry, matched, post, receive } from '../order/mall.fixture.js'

const C = DEMO_MALL.coupons
const offered = async (app: Parameters<typeof post>[0], body: object, headers = demo) =>
  (await post(app, '/api/app/coupon/queryCanReceiveCouponList', body, headers)).json<ReceivableCouponList>()

describe('coupons on offer', () => {
  it('list the coupons in scope of a product, never an ended one', async () => {
    const { app } = testApp()
    // Product types 57 and 56 stand for mall goods and course combos here; a coupon is listed only
    // when its scope takes in both the type and the product.
    const forGoods = await offered(app, { productType: 57, productId: DEMO_MALL.skuGoods })
    // The sold-out coupon is still listed: the offer query filters by end date, not by stock.
    expect(forGoods.map((c) => c.id)).toEqual([C.goodsAmount, C.skuGoodsRate, C.open, C.soldOut])
    expect(forGoods[1]).toMatchObject({ discountType: 1, discountPercent: 8.5, minUseAmount: 0, received: false })
    expect(forGoods[0].validTimeDesc).toBe('2026.01.01-2027.12.31')
    const forOtherGoods = await offered(app, { productType: 57, productId: DEMO_MALL.plainGoods })
    // The rate coupon drops out because it is tied to the other product.
    expect(forOtherGoods.map((c) => c.id)).toEqual([C.goodsAmount, C.open, C.soldOut])
    const forCombo = await offered(app, { productType: 56, productId: DEMO_COURSES.skuCombo })
    expect(forCombo.map((c) => c.id)).toEqual([C.open, C.courseAmount, C.courseRate, C.comboSku])
  })

  it('mark the coupons the caller holds', async () => {
    const { app } = testApp()
    const user = await signedIn(app)
    await receive(app, user.headers, C.goodsAmount)
    const list = await offered(app, { productType: 57, productId: DEMO_MALL.skuGoods }, user.headers)
    expect(list.filter((c) => c.received).map((c) => c.id)).toEqual([C.goodsAmount])
  })
})

describe('receive', () => {
  it.each([
    ['over the limit of one', C.goodsAmount, 2, 400, '您已领取过该优惠券'],
    ['within the limit of two', C.open, 2, 200, undefined],
    ['out of stock', C.soldOut, 1, 400, '优惠券已领完'],
    ['an ended coupon', C.expired, 1, 400, '优惠券已过期'],
    ['an unknown coupon', 'nope', 1, 404, undefined],
  ])('%s', async (_, couponId, times, status, text) => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    // One request is sent before the loop, so `times` is the total number sent and `reply` ends up
    // as the answer to the last. For the limit of one, the first succeeds and the second is the
    // one refused.
    let reply = await post(app, '/api/app/coupon/receive', { couponId, count: 1 }, headers)
    for (let i = 1; i < times; i++) reply = await post(app, '/api/app/coupon/receive', { couponId, count: 1 }, headers)
    expect(reply.statusCode).toBe(status)
    if (text) expect(errorMessage(reply)).toBe(text)
  })

  it('take the last of the stock once', async () => {
    const { app, db } = testApp()
    // Leaves exactly one to take, however many the seed counts as received.
    db.prepare('UPDATE coupon SET stock = received_count + 1 WHERE id = ?').run(C.goodsAmount)
    // Two accounts are needed, since a second request from the same one would be refused by the
    // per-user limit instead of the stock.
    const [a, b] = [await signedIn(app, '13900000001'), await signedIn(app, '13900000002')]
    const replies = await Promise.all([a, b].map((u) => post(app, '/api/app/coupon/receive', { couponId: C.goodsAmount, count: 1 }, u.headers)))
    // Sorted because the test does not depend on which of the two requests wins.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400])
  })

  it('ask to sign in', async () => {
    const { app } = testApp()
    expect((await post(app, '/api/app/coupon/receive', { couponId: C.open, count: 1 })).statusCode).toBe(401)
  })
})

describe('matched coupons', () => {
  it('list the held coupons that apply, the best first', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    // Received in an order unlike the expected one, so the result cannot come from the order of
    // receipt.
    for (const id of [C.open, C.goodsAmount, C.skuGoodsRate, C.courseRate]) await receive(app, headers, id)
    // ￥89: 8.5折 takes 13.35, ￥10 from ￥50, ￥5 without threshold; the course coupon is out of scope
    const { coupons, bestCoupon } = await matched(app, headers, [await goodsEntry(app, DEMO_MALL.skuGoods, '黑色,标准版')])
    expect(coupons.map((c) => c.couponName)).toEqual(['计算器专享8.5折', '商城满50减10', '无门槛5元券'])
    expect(bestCoupon).toEqual(coupons[0])
  })

  it('leave out a coupon below its threshold, and answer no best for none', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    await receive(app, headers, C.goodsAmount)
    const result = await matched(app, headers, [await goodsEntry(app, DEMO_MALL.bareGoods)])
    // The bestCoupon member is left out altogether when nothing matches.
    expect(result).toEqual({ coupons: [] })
  })
})

describe("the user's coupons", () => {
  // Relies on the seeded demo account holding one coupon in each state: unused, used and expired.
  it.each([
    [1, ['无门槛5元券']],
    [2, ['商城满50减10']],
    [3, ['往期满100减20']],
  ])('by state %i', async (status, names) => {
    const { app } = testApp()
    const { headers } = await signedIn(app, DEMO_ACCOUNT.phoneNumber, DEMO_TENANT_ID)
    const page = (await post(app, '/api/app/coupon/queryMyCoupons', { status }, headers)).json<MyCouponPage>()
    expect([page.items.map((c) => c.couponName), page.totalCount]).toEqual([names, names.length])
  })

  it('page newest first', async () => {
    // Months count from 0, so this is 24 December 2026. Each reading of the clock moves it on by a
    // second, which gives the three coupons distinct times of receipt to sort by.
    let clock = Date.UTC(2026, 11, 24)
    const { app } = testApp({ now: () => (clock += 1000) })
    const { headers } = await signedIn(app)
    for (const id of [C.goodsAmount, C.courseRate, C.comboSku]) await receive(app, headers, id)
    const page = (await post(app, '/api/app/coupon/queryMyCoupons', { status: 1, pageNo: 2, pageSize: 2 }, headers)).json<MyCouponPage>()
    // Newest first the order is comboSku, courseRate, goodsAmount; with two to a page, the second
    // page holds only the last, while the total still counts all three.
    expect([page.items.map((c) => c.couponName), page.totalCount]).toEqual([['商城满50减10'], 3])
  })
})
