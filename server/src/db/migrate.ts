/*
 * Builds an ordered list of SQL scripts from disk and runs those the database has not recorded
 * yet, noting each in schema_version. Reading the version, running the scripts and recording them
 * share one transaction, so an error in a later script also undoes the earlier ones.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'

interface Migration {
  version: number
  sql: string
}

const here = new URL('./', import.meta.url)

/** schema.sql is version 1; each migrations/NNN-name.sql file is version NNN. */
function migrations(): Migration[] {
  const list: Migration[] = [{ version: 1, sql: readFileSync(new URL('schema.sql', here), 'utf8') }]
  const dir = new URL('migrations/', here)
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.sql')).sort() : []
  for (const file of files) {
    const version = Number(/^(\d+)-/.exec(file)?.[1])
    // Versions must continue without gap or duplicate: with two entries in the list, the next file
    // has to be 003. A name without leading digits and a dash gives NaN, which fails here too.
    if (version !== list.length + 1) throw new Error(`Migration ${file} is out of sequence`)
    list.push({ version, sql: readFileSync(new URL(file, dir), 'utf8') })
  }
  return list
}

/** Brings the schema up to date; `from` is 0 for a new database. */
export function migrate(db: Database): { from: number; to: number } {
  // Running it as immediate takes the write lock before the version is read, so a second process
  // starting at the same time waits and then sees the first one's result.
  return db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)')
    const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null }
    const from = row.version ?? 0
    const record = db.prepare("INSERT INTO schema_version (version, applied_at) VALUES (?, datetime('now'))")
    let to = from
    for (const m of migrations()) {
      if (m.version <= from) continue
      db.exec(m.sql)
      record.run(m.version)
      to = m.version
    }
    return { from, to }
  }).immediate()
}
