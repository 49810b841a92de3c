/*
 * Reads goods and their SKUs with statements prepared once per store. Prices and JSON columns
 * leave here as stored; the views convert and parse them.
 */
import type { Database } from 'better-sqlite3'

export interface GoodsRow {
  id: string
  name: string
  cover: string
  /**
   * JSON text of a string array, parsed in `toGoods`.
   */
  pics: string
  price: number
  linePrice: number
  description: string
  detail: string
}

export interface SkuRow {
  id: string
  goodsId: string
  /**
   * JSON text of the attribute list; an empty list on every SKU makes `isSku` false.
   */
  saleAttrs: string
  price: number
  marketPrice: number
  pic: string | null
}

const COLUMNS = `id, name, cover, pics, price, line_price AS linePrice, description, detail`

export function goodsStore(db: Database) {
  // `id` breaks ties in `sort`; without it, equal rows could move between pages.
  const page = db.prepare<[string, number, number], GoodsRow>(
    `SELECT ${COLUMNS} FROM goods WHERE tenant_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM goods WHERE tenant_id = ?')
  const one = db.prepare<[string, string], GoodsRow>(`SELECT ${COLUMNS} FROM goods WHERE tenant_id = ? AND id = ?`)
  // Has no tenant filter, so pass only the id of a row already found for the tenant, as `get`
  // does.
  const skus = db.prepare<[string], SkuRow>(
    `SELECT id, goods_id AS goodsId, sale_attrs AS saleAttrs, price, market_price AS marketPrice, pic
       FROM goods_sku WHERE goods_id = ? ORDER BY sort, id`,
  )
  return {
    /** A page of the tenant's goods, in the mall's order. */
    list: async (tenantId: string, limit: number, offset: number) => ({
      rows: page.all(tenantId, limit, offset),
      totalCount: count.get(tenantId)?.n ?? 0,
    }),
    /** One goods of the tenant with its SKUs. */
    get: async (tenantId: string, id: string) => {
      const row = one.get(tenantId, id)
      // Undefined when no row matches, and the SKUs are then not queried.
      return row && { row, skus: skus.all(row.id) }
    },
  }
}
