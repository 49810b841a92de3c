import type { Goods, GoodsListItem, SaleAttr } from '@quvila/contract/goods'
import { toYuan } from '../order/money.js'
import type { GoodsRow, SkuRow } from './store.js'

export const toGoodsListItem = (row: GoodsRow): GoodsListItem => ({
  id: row.id,
  cover: row.cover,
  name: row.name,
  price: toYuan(row.price),
  linePrice: toYuan(row.linePrice),
})

export function toGoods(row: GoodsRow, skus: SkuRow[]): Goods {
  const records = skus.map((s) => ({
    id: s.id,
    goodsId: s.goodsId,
    saleAttrs: JSON.parse(s.saleAttrs) as SaleAttr[],
    price: toYuan(s.price),
    marketPrice: toYuan(s.marketPrice),
    ...(s.pic ? { pic: s.pic } : {}),
  }))
  return {
    ...toGoodsListItem(row),
    pics: JSON.parse(row.pics) as string[],
    description: row.description,
    detail: row.detail,
    // Derived, so a SKU with attributes can never be skipped by a goods that says it has none.
    isSku: records.some((s) => s.saleAttrs.length > 0),
    skus: records,
  }
}
