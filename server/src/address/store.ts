/*
 * Keeps each account's delivery addresses in SQLite and looks after which one is the default.
 * Statements are prepared once per store and filtered by tenant and account, so an id belonging to
 * someone else behaves like one that does not exist. Changes that take several statements run in
 * transactions, which keep the limit and the single default intact.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Address } from '@quvila/contract/address'
import { ServiceError } from '../http/errors.js'

/** An address as the user saves it; `regionName` is resolved by the caller from the tree. */
export interface AddressInput {
  name: string
  mobile: string
  regionCode: string
  regionName: string
  address: string
}

/** The delivery text an order copies. */
export interface DeliveryAddress {
  name: string
  mobile: string
  regionName: string
  address: string
}

export const MAX_ADDRESSES = 20

interface Row extends AddressInput {
  id: string
  isDefault: number
}

/**
 * The aliases turn the column names into the keys of `Row`, so a row can be spread straight into a
 * record.
 */
const columns =
  'id, name, mobile, region_code AS regionCode, region_name AS regionName, address, is_default AS isDefault'
/**
 * SQLite has no boolean type, so the flag is stored as 0 or 1 and converted here.
 */
const toRecord = (row: Row): Address => ({ ...row, isDefault: row.isDefault === 1 })

export function addressStore(db: Database, now: () => number = Date.now) {
  // Its two placeholders come first in each positional statement, so tenant and account are bound
  // before an id.
  const owner = 'tenant_id = ? AND account_id = ?'
  const list = db.prepare<[string, string], Row>(
    `SELECT ${columns} FROM student_address WHERE ${owner} ORDER BY is_default DESC, created_at DESC, id`,
  )
  const one = db.prepare<[string, string, string], Row>(`SELECT ${columns} FROM student_address WHERE ${owner} AND id = ?`)
  const byDefault = db.prepare<[string, string], Row>(`SELECT ${columns} FROM student_address WHERE ${owner} AND is_default = 1`)
  const count = db.prepare<[string, string], { n: number }>(`SELECT COUNT(*) AS n FROM student_address WHERE ${owner}`)
  const insert = db.prepare(
    `INSERT INTO student_address (id, tenant_id, account_id, name, mobile, region_code, region_name, address, is_default, created_at)
     VALUES (@id, @tenantId, @accountId, @name, @mobile, @regionCode, @regionName, @address, @isDefault, @createdAt)`,
  )
  const update = db.prepare(
    `UPDATE student_address SET name = @name, mobile = @mobile, region_code = @regionCode, region_name = @regionName,
     address = @address WHERE tenant_id = @tenantId AND account_id = @accountId AND id = @id`,
  )
  const clearDefault = db.prepare(`UPDATE student_address SET is_default = 0 WHERE ${owner} AND is_default = 1`)
  const setDefault = db.prepare(`UPDATE student_address SET is_default = 1 WHERE ${owner} AND id = ?`)
  // The id breaks ties between addresses created in the same millisecond, so the choice is
  // repeatable.
  const newest = db.prepare<[string, string], { id: string }>(
    `SELECT id FROM student_address WHERE ${owner} ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  // RETURNING gives the flag of the deleted row, which saves reading it beforehand; no row back
  // means nothing matched.
  const remove = db.prepare<[string, string, string], { isDefault: number }>(
    `DELETE FROM student_address WHERE ${owner} AND id = ? RETURNING is_default AS isDefault`,
  )

  const notFound = () => new ServiceError(404, '地址不存在')

  const createTx = db.transaction((tenantId: string, accountId: string, input: AddressInput): string => {
    const n = count.get(tenantId, accountId)?.n ?? 0
    // With 19 addresses saved, the twentieth is accepted; with 20, the next is refused and nothing
    // is written.
    if (n >= MAX_ADDRESSES) throw new ServiceError(400, `最多保存${MAX_ADDRESSES}个地址`)
    const id = randomUUID()
    // A count of zero makes this the default, also when the user has deleted every earlier
    // address.
    insert.run({ ...input, id, tenantId, accountId, isDefault: n === 0 ? 1 : 0, createdAt: now() })
    return id
  })
  const defaultTx = db.transaction((tenantId: string, accountId: string, id: string) => {
    // This check must come before the clearing: with an unknown id, the old default would be
    // cleared and no row would take its place.
    if (!one.get(tenantId, accountId, id)) throw notFound()
    clearDefault.run(tenantId, accountId)
    setDefault.run(tenantId, accountId, id)
  })
  const removeTx = db.transaction((tenantId: string, accountId: string, id: string) => {
    const gone = remove.get(tenantId, accountId, id)
    if (!gone) throw notFound()
    // Runs after the delete, so the removed row cannot be picked again. Deleting an ordinary
    // address leaves the default alone, and deleting the last one leaves none.
    const next = gone.isDefault === 1 ? newest.get(tenantId, accountId) : undefined
    if (next) setDefault.run(tenantId, accountId, next.id)
  })

  return {
    /** The user's addresses, the default first, then the newest. */
    async query(tenantId: string, accountId: string): Promise<Address[]> {
      return list.all(tenantId, accountId).map(toRecord)
    },
    async get(tenantId: string, accountId: string, id: string): Promise<Address | undefined> {
      const row = one.get(tenantId, accountId, id)
      return row && toRecord(row)
    },
    async getDefault(tenantId: string, accountId: string): Promise<Address | undefined> {
      const row = byDefault.get(tenantId, accountId)
      return row && toRecord(row)
    },
    /** The delivery text of one of the user's addresses, for an order to copy. */
    async find(tenantId: string, accountId: string, id: string): Promise<DeliveryAddress | undefined> {
      const row = one.get(tenantId, accountId, id)
      return row && { name: row.name, mobile: row.mobile, regionName: row.regionName, address: row.address }
    },
    /** Saves a new address; the user's first becomes the default. */
    async create(tenantId: string, accountId: string, input: AddressInput): Promise<string> {
      // `immediate` takes the write lock at the start, so no other connection can add an address
      // between the count and the insert.
      return createTx.immediate(tenantId, accountId, input)
    },
    async update(tenantId: string, accountId: string, id: string, input: AddressInput): Promise<void> {
      // SQLite counts matched rows, even when the values stay the same, so zero means there is no
      // such address. The default flag and creation time are untouched, and editing does not
      // reorder the list.
      if (update.run({ ...input, tenantId, accountId, id }).changes === 0) throw notFound()
    },
    async updateDefault(tenantId: string, accountId: string, id: string): Promise<void> {
      defaultTx.immediate(tenantId, accountId, id)
    },
    /** Deleting the default makes the newest remaining address the default. */
    async remove(tenantId: string, accountId: string, id: string): Promise<void> {
      removeTx.immediate(tenantId, accountId, id)
    },
  }
}
