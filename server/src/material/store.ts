/*
 * Runs the SQL behind materials on one better-sqlite3 connection. `materialStore` prepares its
 * fixed statements when it is built, while the filtered list builds its statements on first use
 * and keeps them by shape. The returned methods mostly bind values and read rows; paged reads take
 * rows and total in one transaction. Receipts are the one write that touches two tables, so it
 * comes both as a method with its own transaction and as a plain function for a transaction
 * already open.
 */
import type { Database, Statement } from 'better-sqlite3'
import type { Material, MaterialCategory, MaterialEdition, PackGroup } from '@quvila/contract/material'
import { ORDER_BY } from './rules.js'

/** A material as the detail and the file route need it. */
export interface MaterialRow extends Material {
  tenantId: string
  titleId: string
  /**
   * Null when the material has no subject; `titleId` has no such case.
   */
  subjectId: string | null
  detail: string
  /** A single file's file in the samples folder; '' for a package. */
  file: string
  fileName: string
  /**
   * Comes from a LEFT JOIN, so it is null when no fission row names the material.
   */
  fissionId: string | null
}

export interface ItemRow {
  id: string
  name: string
  preview: string
  /**
   * Null for an item outside any group; the detail then leaves the key out.
   */
  groupId: string | null
  sortNum: number
  mediaType: number
  file: string
  fileName: string
}

/** The list filters as the store takes them: '' for none; `keywords` already folded. */
export interface MaterialFilters {
  /**
   * Must be a key of `ORDER_BY`, since the text found there becomes part of the SQL and is not
   * bound.
   */
  sort: number
  categoryId: string
  titleId: string
  subjectId: string
  keywords: string
}

export interface Page {
  limit: number
  offset: number
}

/**
 * The joined category's name wins; the name kept on the material itself serves only when that join
 * gives none. The aliases `m` and `c` must exist in any statement using this list.
 */
const LIST_COLUMNS = `m.id, m.name, m.type, COALESCE(c.name, m.category_name) AS categoryName,
  m.total_download_count AS totalDownloadCount, m.cover, m.preview, m.price, m.tag`
/**
 * A LEFT JOIN, so a material without a category row still appears.
 */
const FROM = 'FROM material m LEFT JOIN material_category c ON c.id = m.category_id'

/** The list's conditions, each present only when its filter is given, so the indexes serve. */
function conditions(f: MaterialFilters): string {
  // The tenant condition is always there, so the joined text is never empty and no list crosses
  // tenants.
  const where = ['m.tenant_id = @tenantId']
  // Takes the category itself and its direct children, so choosing a top-level category also lists
  // what is filed under its sub-categories. It goes one level down only.
  if (f.categoryId) where.push('m.category_id IN (SELECT id FROM material_category WHERE id = @categoryId OR parent_id = @categoryId)')
  if (f.titleId) where.push('m.title_id = @titleId')
  if (f.subjectId) where.push('m.subject_id = @subjectId')
  if (f.keywords) {
    // EXISTS instead of a join keeps a material with several matching items to one row, in the
    // page and in the count. The outer brackets keep the OR from escaping the AND chain, which
    // would let other tenants' rows in. `instr` compares literally, so % and _ in a search are
    // ordinary characters.
    where.push(`(instr(lower(m.name), @keywords) > 0
      OR EXISTS (SELECT 1 FROM material_item i WHERE i.material_id = m.id AND instr(lower(i.name), @keywords) > 0))`)
  }
  return where.join(' AND ')
}

export function materialStore(db: Database) {
  // Filter values are bound and never part of the key, so the map stays small: four optional
  // filters give 16 shapes, times five sort codes makes at most 80 entries.
  const listStatements = new Map<string, { rows: Statement; count: Statement }>()
  /** The page and count statements of one shape of filters, prepared once. */
  function listStatement(f: MaterialFilters) {
    const where = conditions(f)
    const key = `${f.sort}|${where}`
    let found = listStatements.get(key)
    if (!found) {
      // The count can leave out the category join: the conditions name only `m` and their own
      // subqueries.
      found = {
        rows: db.prepare(`SELECT ${LIST_COLUMNS} ${FROM} WHERE ${where} ORDER BY ${ORDER_BY[f.sort]} LIMIT @limit OFFSET @offset`),
        count: db.prepare(`SELECT COUNT(*) AS n FROM material m WHERE ${where}`),
      }
      listStatements.set(key, found)
    }
    return found
  }

  // `order` goes into the SQL as text, so pass only fixed strings as the two calls below do. The
  // values bind as title, tenant, limit.
  const recommended = (order: string) =>
    db.prepare<[string, string, number], Material>(
      `SELECT ${LIST_COLUMNS} ${FROM} WHERE m.title_id = ? AND m.tenant_id = ? AND m.recommended = 1 ORDER BY ${order} LIMIT ?`,
    )
  const hot = recommended('m.total_download_count DESC, m.id')
  const latest = recommended('m.created_at DESC, m.id')
  const material = db.prepare<[string, string], MaterialRow>(
    `SELECT ${LIST_COLUMNS}, m.tenant_id AS tenantId, m.title_id AS titleId, m.subject_id AS subjectId, m.detail,
            m.file, m.file_name AS fileName, f.id AS fissionId
       ${FROM} LEFT JOIN material_fission f ON f.material_id = m.id
      WHERE m.id = ? AND m.tenant_id = ?`,
  )
  const groups = db.prepare<[string], PackGroup>('SELECT id, name FROM material_group WHERE material_id = ? ORDER BY sort, id')
  const items = db.prepare<[string], ItemRow>(
    `SELECT id, name, preview, group_id AS groupId, sort_num AS sortNum, media_type AS mediaType, file, file_name AS fileName
       FROM material_item WHERE material_id = ? ORDER BY sort_num, id`,
  )
  // Both ids must match, so an item's id paired with another material finds nothing.
  const item = db.prepare<[string, string], ItemRow>(
    `SELECT id, name, preview, group_id AS groupId, sort_num AS sortNum, media_type AS mediaType, file, file_name AS fileName
       FROM material_item WHERE id = ? AND material_id = ?`,
  )
  const received = db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM material_receipt WHERE account_id = ? AND material_id = ?')
  const faved = db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM material_fav WHERE account_id = ? AND material_id = ?')
  // OR IGNORE turns a repeated receipt into no change instead of an error, and the first
  // `received_at` stays. `receive` reads that outcome from `changes`.
  const addReceipt = db.prepare<[string, string, string, number]>(
    'INSERT OR IGNORE INTO material_receipt (account_id, material_id, tenant_id, received_at) VALUES (?, ?, ?, ?)',
  )
  const countReceipt = db.prepare<[string]>('UPDATE material SET total_download_count = total_download_count + 1 WHERE id = ?')
  const addFav = db.prepare<[string, string, string, number]>(
    'INSERT OR IGNORE INTO material_fav (account_id, material_id, tenant_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const removeFav = db.prepare<[string, string]>('DELETE FROM material_fav WHERE account_id = ? AND material_id = ?')
  // Table and column names cannot be bound, so they are written into the text; the time column has
  // to belong to the table given.
  const mine = (table: 'material_receipt' | 'material_fav', time: string) => ({
    rows: db.prepare<[string, string, number, number], Material>(
      `SELECT ${LIST_COLUMNS} FROM ${table} r JOIN material m ON m.id = r.material_id LEFT JOIN material_category c ON c.id = m.category_id
        WHERE r.account_id = ? AND r.tenant_id = ? ORDER BY r.${time} DESC, m.id LIMIT ? OFFSET ?`,
    ),
    count: db.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ? AND tenant_id = ?`),
  })
  const receipts = mine('material_receipt', 'received_at')
  const favs = mine('material_fav', 'created_at')
  // `isTitle` asks whether the parent is itself a root. In a chain root, title, subject it is 0,
  // 1, 0: the root has no parent, and the subject's parent has one.
  const examClass = db.prepare<[string, string], { id: string; name: string; parentId: string | null; isTitle: number }>(
    `SELECT e.id, e.display_name AS name, e.parent_id AS parentId,
            EXISTS (SELECT 1 FROM exam_class p WHERE p.id = e.parent_id AND p.parent_id IS NULL) AS isTitle
       FROM exam_class e WHERE e.id = ? AND e.tenant_id = ?`,
  )
  const category = db.prepare<[string, string], { id: string }>('SELECT id FROM material_category WHERE id = ? AND tenant_id = ?')
  // A missing parent becomes '' because `groupByParent` recognises top-level rows by that value.
  const categories = db.prepare<[string, string], MaterialCategory & { parentId: string }>(
    `SELECT id, name, icon, COALESCE(parent_id, '') AS parentId FROM material_category
      WHERE title_id = ? AND tenant_id = ? ORDER BY sort, id`,
  )
  const editions = db.prepare<[string, string], MaterialEdition>(
    `SELECT id, name, COALESCE(parent_id, '') AS parentId FROM material_edition WHERE title_id = ? AND tenant_id = ? ORDER BY sort, id`,
  )
  // The comparison is strict: a membership ending exactly at `now` no longer counts.
  const validMembership = db.prepare<[string, string, number], { validUntil: number }>(
    'SELECT valid_until AS validUntil FROM membership WHERE account_id = ? AND class_id = ? AND valid_until > ?',
  )
  // The class id is bound twice, as title and as subject, so the caller need not know which it is.
  const pricedCount = db.prepare<[string, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM material WHERE tenant_id = ? AND price > 0 AND (title_id = ? OR subject_id = ?)',
  )

  /** Receives a material for a user; true when this was their first receipt (it counts once). */
  const receive = (tenantId: string, accountId: string, materialId: string, now: number) => {
    // `changes` is 1 for a new row and 0 for an ignored one, so receiving twice raises the
    // download count once. Both writes must share a transaction, or a failure between them would
    // leave a receipt uncounted.
    const first = addReceipt.run(accountId, materialId, tenantId, now).changes === 1
    if (first) countReceipt.run(materialId)
    return first
  }

  return {
    query: async (tenantId: string, filters: MaterialFilters, page: Page) => {
      const { rows, count } = listStatement(filters)
      // One object serves each shape of statement: better-sqlite3 binds the names a statement uses
      // and ignores the rest.
      const params = { ...filters, tenantId, ...page }
      const read = db.transaction(() => ({
        items: rows.all(params) as Material[],
        totalCount: (count.get(params) as { n: number }).n,
      }))
      return read()
    },
    /** A title's most received materials, of those recommended. */
    hot: async (tenantId: string, titleId: string, count: number) => hot.all(titleId, tenantId, count),
    /** A title's newest materials, of those recommended. */
    latest: async (tenantId: string, titleId: string, count: number) => latest.all(titleId, tenantId, count),
    material: async (tenantId: string, id: string) => material.get(id, tenantId),
    // Neither this nor `items` checks the tenant; look the material up through `material` first.
    groups: async (materialId: string) => groups.all(materialId),
    items: async (materialId: string) => items.all(materialId),
    item: async (materialId: string, id: string) => item.get(id, materialId),
    isReceived: async (accountId: string, materialId: string) => received.get(accountId, materialId) !== undefined,
    isFav: async (accountId: string, materialId: string) => faved.get(accountId, materialId) !== undefined,
    receive: async (tenantId: string, accountId: string, materialId: string, now: number) =>
      db.transaction(() => receive(tenantId, accountId, materialId, now))(),
    /** Receives within a caller's transaction. */
    receiveNow: receive,
    // Repeating either direction changes nothing, and marking a favourite again keeps its first
    // time and so its place in the list.
    setFav: async (tenantId: string, accountId: string, materialId: string, isFav: boolean, now: number) => {
      if (isFav) addFav.run(accountId, materialId, tenantId, now)
      else removeFav.run(accountId, materialId)
    },
    received: async (tenantId: string, accountId: string, page: Page) => pageOf(receipts, tenantId, accountId, page),
    favourites: async (tenantId: string, accountId: string, page: Page) => pageOf(favs, tenantId, accountId, page),
    /** An exam class of the tenant; `isTitle` 1 for a title (a root's child). */
    examClass: async (tenantId: string, id: string) => examClass.get(id, tenantId),
    categoryExists: async (tenantId: string, id: string) => category.get(id, tenantId) !== undefined,
    /** A title's categories in order, sub-categories naming their `parentId` ('' for a top-level one). */
    categories: async (tenantId: string, titleId: string) => categories.all(titleId, tenantId),
    editions: async (tenantId: string, titleId: string) => editions.all(titleId, tenantId),
    /** When the user's membership of a class ends; undefined when they hold none now. */
    membershipUntil: async (accountId: string, classId: string, now: number) => validMembership.get(accountId, classId, now)?.validUntil,
    /** How many priced materials a membership of the class makes free. */
    pricedCount: async (tenantId: string, classId: string) => (pricedCount.get(tenantId, classId, classId) as { n: number }).n,
  }

  // Callable from the methods above because function declarations are hoisted. The statements bind
  // the account before the tenant, the reverse of the parameters here.
  function pageOf(q: ReturnType<typeof mine>, tenantId: string, accountId: string, page: Page) {
    return db.transaction(() => ({
      items: q.rows.all(accountId, tenantId, page.limit, page.offset),
      totalCount: (q.count.get(accountId, tenantId) as { n: number }).n,
    }))()
  }
}

export type MaterialStore = ReturnType<typeof materialStore>
