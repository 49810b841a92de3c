// The mall service over HTTP: settling 20 goods against 30 held coupons, a quick order, page 50 of 500 goods
// beside page 1 and page 30 of 300 orders beside page 1. The goods, coupons and orders are added to the bench's
// database first.
import { randomUUID } from 'node:crypto'
import Database from 'better-sqlite3'
import { median, printTable } from './table.mjs'

const demoTenant = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const demoPhone = '13800000000'
const pricedCourse = 'C0C0A001-0000-4000-8000-000000000001'
/**
 * Warm-up rounds send the same requests as the counted ones, so each request runs 5 + 50 = 55
 * times and the first 5 times are dropped.
 */
const warmups = 5
const rounds = 50

/**
 * 488 goods beside the 12 of the seed (500), one SKU each, 30 goods coupons the demo user holds, and 297 paid
 * orders beside the demo user's 3 (300).
 */
function addMall(dbFile, phoneNumber) {
  const db = new Database(dbFile)
  try {
    // The account must already exist: `get` answers undefined when no row matches, and the
    // destructuring then throws before anything is inserted.
    const { id: accountId } = db.prepare('SELECT id FROM account WHERE tenant_id = ? AND phone_number = ?').get(demoTenant, phoneNumber)
    const goods = db.prepare(
      `INSERT INTO goods (id, tenant_id, name, cover, price, line_price, postage, free_shipping_from, sort)
       VALUES (?, ?, ?, '/static/demo/mall/goods-1.svg', 1000, 1500, 800, 9900, ?)`,
    )
    const sku = db.prepare('INSERT INTO goods_sku (id, tenant_id, goods_id, price, market_price, sort) VALUES (?, ?, ?, 1000, 1500, 0)')
    // The validity window runs from 0 to a far-off time, so the date does not rule a coupon out.
    // The 57 in product_types is the type that the settle request gives its products.
    const coupon = db.prepare(
      `INSERT INTO coupon (id, tenant_id, name, discount_type, discount_amount, min_use_amount, valid_from, valid_to, product_types, stock)
       VALUES (?, ?, ?, 0, ?, ?, 0, 9999999999999, '[57]', 100)`,
    )
    const held = db.prepare('INSERT INTO user_coupon (id, tenant_id, account_id, coupon_id, received_at) VALUES (?, ?, ?, ?, 0)')
    const order = db.prepare(
      `INSERT INTO shop_order (id, tenant_id, account_id, order_sn, type, status, product_amount, discount_amount, delivery_fee,
         pay_amount, order_source, created_at, paid_at) VALUES (?, ?, ?, ?, 3, 1, 1000, 0, 800, 1800, 2, ?, ?)`,
    )
    const item = db.prepare(
      `INSERT INTO shop_order_item (order_id, tenant_id, sort, product_type, product_id, product_name, price, effect_at)
       VALUES (?, ?, 0, 57, ?, '性能测试商品', 1000, ?)`,
    )
    const skus = []
    // One transaction for all 1630 inserts: a failure part way leaves none of them behind, and
    // SQLite commits once instead of after each row.
    db.transaction(() => {
      for (let i = 0; i < 488; i++) {
        const [goodsId, skuId] = [randomUUID(), randomUUID()]
        goods.run(goodsId, demoTenant, `性能测试商品 ${i}`, 1000 + i)
        sku.run(skuId, demoTenant, goodsId)
        // SKU ids are kept, not goods ids, because the settle request names its products by SKU.
        if (i < 20) skus.push(skuId)
      }
      for (let i = 0; i < 30; i++) {
        const id = randomUUID()
        // Amount and minimum rise together: coupon 0 takes off 100 with no minimum, coupon 29
        // takes off 390 from 29000. Twenty goods at 1000 make 20000, which reaches the minimum of
        // coupons 0 to 20 but not of 21 to 29.
        coupon.run(id, demoTenant, `性能测试券 ${i}`, 100 + i * 10, i * 1000)
        held.run(randomUUID(), demoTenant, accountId, id)
      }
      // Before the seed's orders, so that the bench's own quick orders stay on page 1.
      for (let i = 0; i < 297; i++) {
        const id = randomUUID()
        // The index pads to a distinct order number (7 gives BENCH000000000000007) and is also the
        // creation and payment time.
        order.run(id, demoTenant, accountId, `BENCH${String(i).padStart(15, '0')}`, i, i)
        item.run(id, demoTenant, skus[0], i)
      }
    })()
    return skus
  } finally {
    db.close()
  }
}

async function timed(work) {
  const start = performance.now()
  await work()
  return performance.now() - start
}

/**
 * Expects a database without these rows: the ids are random, so a second call could not recognise
 * the first one's rows, and the totals in the printed labels would no longer hold.
 */
export async function measureMallService(session, dbFile) {
  const skus = addMall(dbFile, demoPhone)
  // The bodies are built once, before the clock starts, so serialising them is not part of any
  // figure.
  const settle = JSON.stringify({ products: skus.map((id) => ({ type: 57, id, count: 1 })) })
  const quick = JSON.stringify({
    orderType: 1,
    orderSource: 2,
    payTransType: 2,
    products: [{ type: 51, id: pricedCourse, count: 1 }],
    payAmount: 299,
    payType: 1,
  })
  // With ten to a page, page 50 holds goods 491 to 500, the last full page.
  const pages = [1, 50].map((pageNo) => JSON.stringify({ pageNo, pageSize: 10 }))
  const orderPages = [1, 30].map((pageNo) => JSON.stringify({ status: 0, pageNo, pageSize: 10 }))
  const times = { settle: [], quick: [], page1: [], page50: [], orders1: [], orders30: [] }
  for (let round = 0; round < warmups + rounds; round++) {
    // The awaits run one after another, so requests never overlap, and taking every operation in
    // each round spreads a slow spell of the machine over all of them.
    const figures = {
      settle: await timed(() => session.post('order/settleOrder', settle)),
      quick: await timed(() => session.post('order/quick', quick)),
      page1: await timed(() => session.post('goods/query', pages[0])),
      page50: await timed(() => session.post('goods/query', pages[1])),
      orders1: await timed(() => session.post('order/query', orderPages[0])),
      orders30: await timed(() => session.post('order/query', orderPages[1])),
    }
    // The keys of `figures` must match those of `times`, or the push fails.
    if (round >= warmups) for (const [name, ms] of Object.entries(figures)) times[name].push(ms)
  }
  const result = Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]))
  // The deep pages are held to a limit relative to page 1 of the same run: 2.00 ms there gives
  // 2.40. Targets are only printed; missing one does not throw.
  printTable(
    `Mall service over HTTP (${rounds} rounds after ${warmups} warm-ups; ms, median)`,
    ['operation', 'ms', 'target'],
    [
      ['settle 20 goods, 30 held coupons', result.settle.toFixed(2), '≤ 5'],
      ['quick order', result.quick.toFixed(2), '≤ 10'],
      ['goods page 1 of 500', result.page1.toFixed(2), ''],
      ['goods page 50 of 500', result.page50.toFixed(2), `≤ ${(1.2 * result.page1).toFixed(2)} (1.2× page 1)`],
      ['orders page 1 of 300+', result.orders1.toFixed(2), ''],
      ['orders page 30 of 300+', result.orders30.toFixed(2), `≤ ${(1.2 * result.orders1).toFixed(2)} (1.2× page 1)`],
    ],
  )
  return result
}
