import type { Database } from 'better-sqlite3'

export interface Release {
  kind: 'full' | 'hot'
  version: string
  title: string
  contents: string
}

export function cloudStore(db: Database) {
  const releases = db.prepare<[string], Release>('SELECT kind, version, title, contents FROM app_release WHERE appid = ?')
  return {
    /** Every release of an app, full packages and hot updates, in no particular order. */
    releases: async (appid: string) => releases.all(appid),
  }
}
