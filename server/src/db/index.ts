import Database from 'better-sqlite3'

export type { Database } from 'better-sqlite3'
export { migrate } from './migrate.js'

/** Opens a database file (or ':memory:'); files use WAL so readers never wait for the writer. */
export function openDb(file: string): Database.Database {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
