import { Type, type Static } from 'typebox'
import { Id, PageQuery, PagedResult } from './common.js'

// Goods of the mall (/api/app/goods/...). Prices are yuan, to the fen. Browsing works signed out.

export const GoodsQuery = PageQuery
export type GoodsQuery = Static<typeof GoodsQuery>

export const GoodsParams = Type.Object({ id: Id })
export type GoodsParams = Static<typeof GoodsParams>

export const GoodsListItem = Type.Object({
  id: Type.String(),
  cover: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  linePrice: Type.Number(),
})
export type GoodsListItem = Static<typeof GoodsListItem>

export const GoodsPage = PagedResult(GoodsListItem)
export type GoodsPage = Static<typeof GoodsPage>

/** One sale attribute of a SKU: name `k`, value `v`. */
export const SaleAttr = Type.Object({ k: Type.String(), v: Type.String() })
export type SaleAttr = Static<typeof SaleAttr>

export const Sku = Type.Object({
  id: Type.String(),
  goodsId: Type.String(),
  /** In the order the chooser lists the attributes; empty for a SKU without attributes. */
  saleAttrs: Type.Array(SaleAttr),
  price: Type.Number(),
  marketPrice: Type.Number(),
  pic: Type.Optional(Type.String()),
})
export type Sku = Static<typeof Sku>

export const Goods = Type.Object({
  id: Type.String(),
  name: Type.String(),
  cover: Type.String(),
  /** Carousel pictures; may be empty. */
  pics: Type.Array(Type.String()),
  price: Type.Number(),
  linePrice: Type.Number(),
  description: Type.String(),
  /** HTML fragment; may be empty. */
  detail: Type.String(),
  /** True when a SKU has sale attributes: the buyer chooses them. */
  isSku: Type.Boolean(),
  skus: Type.Array(Sku),
})
export type Goods = Static<typeof Goods>
