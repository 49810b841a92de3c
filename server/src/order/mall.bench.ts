/*
 * Measures order and goods endpoints on a test app filled with bulk data. Setup runs once at
 * module load: it signs in one account, then inserts goods, SKUs and held coupons, and the
 * benchmarks afterwards send requests against that shared database.
 */
import { randomUUID } from 'node:crypto'
import { bench, describe } from 'vitest'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import type { ProductEntry } from '@quvila/contract/order'
import { signedIn, testApp } from '../testing.js'
import { orderBody, post } from './mall.fixture.js'

// Run with `npx vitest bench --run src/order/mall.bench.ts`: settling 20 goods against 30 held coupons, a quick
// order, and page 50 of 500 goods beside page 1, over inject.
const { app, db } = testApp()
const { headers, accountId } = await signedIn(app)
const T = DEMO_TENANT_ID

const addGoods = db.prepare(
  `INSERT INTO goods (id, tenant_id, name, cover, price, line_price, postage, free_shipping_from, sort) VALUES (?, ?, ?, '/static/x.svg', 1000, 1500, 800, 9900, ?)`,
)
const addSku = db.prepare(`INSERT INTO goods_sku (id, tenant_id, goods_id, price, market_price, sort) VALUES (?, ?, ?, 1000, 1500, 0)`)
const products: ProductEntry[] = []
// One transaction around the inserts spares a commit for each row.
db.transaction(() => {
  for (let i = 0; i < 488; i++) {
    const [goodsId, skuId] = [randomUUID(), randomUUID()]
    addGoods.run(goodsId, T, `bench goods ${i}`, 100 + i)
    addSku.run(skuId, T, goodsId)
    // The first 20 SKUs form the basket to settle; the other goods are there for the paging
    // benchmark.
    if (i < 20) products.push({ type: 57, id: skuId, count: 1 })
  }
  const addCoupon = db.prepare(
    `INSERT INTO coupon (id, tenant_id, name, discount_type, discount_amount, min_use_amount, valid_from, valid_to, product_types, stock)
     VALUES (?, ?, ?, 0, ?, ?, 0, 9999999999999, '[57]', 100)`,
  )
  const hold = db.prepare(`INSERT INTO user_coupon (id, tenant_id, account_id, coupon_id, received_at) VALUES (?, ?, ?, ?, 0)`)
  // Discounts run from 100 to 390 and minimum amounts from 0 to 29000, so the coupons differ in
  // both when they are matched.
  for (let i = 0; i < 30; i++) {
    const id = randomUUID()
    addCoupon.run(id, T, `bench coupon ${i}`, 100 + i * 10, i * 1000)
    hold.run(randomUUID(), T, accountId, id)
  }
})()

const settleBody = { products }
const quickBody = orderBody({ orderType: 1, products: [{ type: 51, id: 'C0C0A001-0000-4000-8000-000000000001', count: 1 }], payAmount: 299 })
const options = { iterations: 200, warmupIterations: 20 }

describe('mall service', () => {
  bench('settle 20 goods against 30 held coupons', async () => {
    const res = await post(app, '/api/app/order/settleOrder', settleBody, headers)
    if (res.statusCode !== 200) throw new Error(res.body)
  }, options)
  bench('quick order', async () => {
    // No idempotency key is sent, so each run stores a new order instead of answering an earlier
    // one. None is paid, so the course never counts as owned and later runs are not refused.
    const res = await post(app, '/api/app/order/quick', quickBody, headers)
    if (res.statusCode !== 200) throw new Error(res.body)
  }, options)
})

describe('500 goods', () => {
  // At ten per page, page 50 starts at the 491st goods. The 488 inserted here end on page 49, so
  // the rest must come from the test app's own data.
  for (const pageNo of [1, 50]) {
    bench(`page ${pageNo}`, async () => {
      const res = await post(app, '/api/app/goods/query', { pageNo, pageSize: 10 })
      if (res.statusCode !== 200) throw new Error(res.body)
    }, options)
  }
})
