/**
 * What the app needs to work without a network: records kept on the device (IndexedDB: local
 * storage is far too small for a long paper's sheet) and word of the network coming back.
 */

/** Named records of one area, only the newest `limit` kept. Never rejects: a failure is logged. */
export interface OfflineStore {
  get(key: string): Promise<unknown>
  /** Keeps a copy of `value` as it is at the call; later changes to it do not reach the record. */
  put(key: string, value: unknown): Promise<void>
  /** Replaces the record by `change(record)` in one step; undefined removes it. A missing record stays missing. */
  update(key: string, change: (value: unknown) => unknown): Promise<void>
  remove(key: string): Promise<void>
}

interface Row {
  key: string
  savedAt: number
  value: unknown
}

const ROWS = 'rows'
const BY_AGE = 'savedAt'

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(area: string): Promise<IDBDatabase> {
  const opening = indexedDB.open(`quvila.${area}`, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(ROWS, { keyPath: 'key' }).createIndex(BY_AGE, BY_AGE)
  return settled(opening)
}

/** Runs `work` in one transaction and resolves once it is written (or rejects when it fails). */
function inTransaction(db: IDBDatabase, mode: IDBTransactionMode, work: (rows: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(ROWS, mode)
    tx.oncomplete = () => resolve()
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    work(tx.objectStore(ROWS))
  })
}

/** Drops all but the newest `limit` rows. */
function trim(rows: IDBObjectStore, limit: number): void {
  let seen = 0
  const cursor = rows.index(BY_AGE).openKeyCursor(null, 'prev')
  cursor.onsuccess = () => {
    const at = cursor.result
    if (!at) return
    if (++seen > limit) rows.delete(at.primaryKey)
    at.continue()
  }
}

function indexedStore(area: string, limit: number): OfflineStore {
  let db: Promise<IDBDatabase> | undefined
  const open = () => (db ??= openDatabase(area))
  const run = (mode: IDBTransactionMode, work: (rows: IDBObjectStore) => void) => open().then((d) => inTransaction(d, mode, work))
  return {
    async get(key) {
      let row: Row | undefined
      await run('readonly', (rows) => {
        const read = rows.get(key)
        read.onsuccess = () => (row = read.result as Row | undefined)
      })
      return row?.value
    },
    put: (key, value) =>
      run('readwrite', (rows) => {
        rows.put({ key, savedAt: Date.now(), value } satisfies Row)
        trim(rows, limit)
      }),
    update: (key, change) =>
      run('readwrite', (rows) => {
        const read = rows.get(key)
        read.onsuccess = () => {
          const row = read.result as Row | undefined
          if (!row) return
          const value = change(row.value)
          if (value === undefined) rows.delete(key)
          else rows.put({ key, savedAt: Date.now(), value } satisfies Row)
        }
      }),
    remove: (key) => run('readwrite', (rows) => rows.delete(key)),
  }
}

/** Where IndexedDB is missing or refused (some private windows), the records last the session. */
function memoryStore(limit: number): OfflineStore {
  const rows = new Map<string, unknown>()
  const keep = (key: string, value: unknown) => {
    rows.delete(key)
    rows.set(key, value)
    for (const old of [...rows.keys()].slice(0, Math.max(0, rows.size - limit))) rows.delete(old)
  }
  return {
    // A copy, as a database would give: the caller may change what it reads.
    get: (key) => Promise.resolve(structuredClone(rows.get(key))),
    put(key, value) {
      keep(key, value)
      return Promise.resolve()
    },
    update(key, change) {
      if (rows.has(key)) {
        const value = change(rows.get(key))
        if (value === undefined) rows.delete(key)
        else keep(key, value)
      }
      return Promise.resolve()
    },
    remove(key) {
      rows.delete(key)
      return Promise.resolve()
    },
  }
}

/**
 * The records of `area` (its own database). A failing database is logged and given up for the
 * session's memory, so a screen never fails because its offline copy could not be kept.
 */
export function offlineStore(area: string, limit: number): OfflineStore {
  const memory = memoryStore(limit)
  let store = typeof indexedDB === 'undefined' ? memory : indexedStore(area, limit)
  async function attempt<R>(op: (s: OfflineStore) => Promise<R>): Promise<R> {
    if (store !== memory) {
      try {
        return await op(store)
      } catch (error) {
        console.warn(`offline store "${area}" unavailable: kept in memory`, error)
        store = memory
      }
    }
    return op(memory)
  }
  return {
    get: (key) => attempt((s) => s.get(key)),
    put(key, value) {
      // Copied now: by the time the database is open the caller may have changed `value`.
      const copy = structuredClone(value)
      return attempt((s) => s.put(key, copy))
    },
    update: (key, change) => attempt((s) => s.update(key, change)),
    remove: (key) => attempt((s) => s.remove(key)),
  }
}

/** Calls `cb` each time the device is back online; returns the way to stop. */
export function onOnline(cb: () => void): () => void {
  window.addEventListener('online', cb)
  return () => window.removeEventListener('online', cb)
}
