/*
 * Checks the goods list and detail routes through the whole app, against the demo mall's rows. The
 * expected counts, prices and attributes are those of the demo data, so a change to the demo goods
 * has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsPage } from '@quvila/contract/goods'
import { DEMO_MALL, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { testApp } from '../testing.js'
import { get, goodsOf, post } from '../order/mall.fixture.js'

describe('goods', () => {
  it('page from the database, signed out', async () => {
    const { app } = testApp()
    const page = async (pageNo: number) => (await post(app, '/api/app/goods/query', { pageNo, pageSize: 5 })).json<GoodsPage>()
    const pages = await Promise.all([1, 2, 3].map(page))
    // Twelve goods at five a page fill two pages and leave 2 for the third, while the total stays
    // 12 on every page.
    expect(pages.map((p) => [p.items.length, p.totalCount])).toEqual([[5, 12], [5, 12], [2, 12]])
    // Twelve distinct ids over three pages mean no goods is repeated or skipped at a page
    // boundary, which rests on the store's fixed `sort, id` order.
    expect(new Set(pages.flatMap((p) => p.items.map((g) => g.id))).size).toBe(12)
    expect(pages[0].items[0]).toEqual({ id: DEMO_MALL.skuGoods, cover: '/static/demo/mall/goods-1.svg', name: '考试专用计算器', price: 89, linePrice: 129 })
  })

  it.each([
    ['attributes', DEMO_MALL.skuGoods, true, 3],
    ['one SKU without attributes', DEMO_MALL.plainGoods, false, 1],
    ['no SKU', DEMO_MALL.noSkuGoods, false, 0],
    ['one attribute', DEMO_MALL.bareGoods, true, 2],
  ])('derive isSku from the SKUs: %s', async (_, id, isSku, skus) => {
    const { app } = testApp()
    const goods = await goodsOf(app, id)
    expect([goods.isSku, goods.skus.length]).toEqual([isSku, skus])
  })

  it('answer prices in yuan and the attributes in order', async () => {
    const { app } = testApp()
    const bare = await goodsOf(app, DEMO_MALL.bareGoods)
    // Empty values keep their type ('' and []), but a SKU without a picture has no `pic` key at
    // all.
    expect([bare.price, bare.cover, bare.pics, bare.skus[0].pic]).toEqual([19.9, '', [], undefined])
    const sku = await goodsOf(app, DEMO_MALL.skuGoods)
    expect(sku.skus.map((s) => s.saleAttrs.map((a) => `${a.k}:${a.v}`).join(' '))).toEqual([
      '颜色:黑色 版本:标准版',
      '颜色:黑色 版本:豪华版',
      '颜色:白色 版本:标准版',
    ])
  })

  it.each([
    ['an unknown goods', 'nope', undefined],
    ["another tenant's goods", DEMO_MALL.skuGoods, MULTI_TITLE_TENANT_ID],
  ])('answer 404 for %s', async (_, id, tenant) => {
    const { app } = testApp()
    expect((await get(app, `/api/app/goods/${id}`, tenant ? { __tenant: tenant } : undefined)).statusCode).toBe(404)
  })

  // Each query breaks one rule of the schema; the last breaks the type, as the string '1' is not
  // coerced to a number.
  it.each([{ pageNo: 0 }, { pageSize: 0 }, { pageSize: 101 }, { pageNo: '1' }])('refuse the page %j', async (query) => {
    const { app } = testApp()
    expect((await post(app, '/api/app/goods/query', query)).statusCode).toBe(400)
  })
})
