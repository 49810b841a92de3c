/*
 * Goods requests: a paged list and a single item. The list sends just the two paging fields; the
 * item's id is encoded into its path.
 */
import { http } from '@/common/http/http.interceptor'
import type { PageRequest } from '@/common/paging'
import type { Goods, GoodsPage } from '@quvila/contract/goods'

export type { Goods, GoodsListItem, GoodsPage, SaleAttr, Sku } from '@quvila/contract/goods'

const id = encodeURIComponent

export const goodsApi = {
  query: (page: PageRequest) => http.post<GoodsPage>('/api/app/goods/query', { pageNo: page.pageNo, pageSize: page.pageSize }),
  get: (goodsId: string) => http.get<Goods>(`/api/app/goods/${id(goodsId)}`),
}
