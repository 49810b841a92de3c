/*
 * Serves a page of goods and the detail of one. The store reads rows for `request.tenantId` and
 * the views turn them into the contract's shape, so the enclosing scope has to provide `app.db`
 * and set `request.tenantId` first.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Goods, GoodsPage, GoodsParams, GoodsQuery } from '@quvila/contract/goods'
import { messages, ServiceError } from '../http/errors.js'
import { pageOf } from '../http/paging.js'
import { goodsStore } from './store.js'
import { toGoods, toGoodsListItem } from './views.js'

/** The mall's goods; browsing works signed out. */
export const goodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const store = goodsStore(app.db)

  app.post('/api/app/goods/query', { schema: { body: GoodsQuery, response: { 200: GoodsPage } } }, async (request) => {
    // Page 3 at 5 a page gives limit 5 and offset 10; without a `pageSize` the limit is 10.
    const { limit, offset } = pageOf(request.body)
    const { rows, totalCount } = await store.list(request.tenantId, limit, offset)
    return { items: rows.map(toGoodsListItem), totalCount }
  })

  app.get('/api/app/goods/:id', { schema: { params: GoodsParams, response: { 200: Goods } } }, async (request) => {
    const found = await store.get(request.tenantId, request.params.id)
    if (!found) throw new ServiceError(404, messages.notFound)
    return toGoods(found.row, found.skus)
  })
}
