/*
 * Keeps invitation runs in SQLite: a user starts a run of an offer, friends add helps to it, and
 * at the offer's help count the run is stamped as succeeded and its starter gets the material.
 * Statements are prepared once per store and shared by the returned methods, whose async
 * signatures wrap synchronous better-sqlite3 calls. A caller first reads the offer or the run,
 * then hands that row to start or help. Both writes go through a transaction, so checking and
 * writing form one step.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { MaterialStore } from './store.js'

export interface FissionRow {
  id: string
  tenantId: string
  materialId: string
  helpCount: number
}

export interface InstanceRow {
  id: string
  fissionId: string
  accountId: string
  materialId: string
  materialName: string
  /**
   * Taken from the offer at each read, not copied into the run, so a changed offer also applies to
   * runs under way.
   */
  helpCount: number
  helpedCount: number
  createdAt: number
  /**
   * Null while the run is open; help treats a set time as the end of the run.
   */
  succeededAt: number | null
}

export interface FissionUserRow {
  nickname: string
  phoneNumber: string
  picture: string
  time: number
}

/** The outcome of a help: recorded, or why not. */
export type HelpOutcome = 'helped' | 'own' | 'done'

/** Invitations: a user's run of a material's offer, the friends who helped it, and the runs that succeeded. */
export function fissionStore(db: Database, materials: MaterialStore) {
  const fission = db.prepare<[string, string], FissionRow>(
    'SELECT id, tenant_id AS tenantId, material_id AS materialId, help_count AS helpCount FROM material_fission WHERE id = ? AND tenant_id = ?',
  )
  // helpedCount is counted from the help rows at each read, so there is no stored counter to keep
  // in step. The inner joins mean that a run whose offer or material row is gone reads as not
  // found.
  const instance = db.prepare<[string, string], InstanceRow>(
    `SELECT i.id, i.fission_id AS fissionId, i.account_id AS accountId, f.material_id AS materialId, m.name AS materialName,
            f.help_count AS helpCount, (SELECT COUNT(*) FROM material_fission_help h WHERE h.instance_id = i.id) AS helpedCount,
            i.created_at AS createdAt, i.succeeded_at AS succeededAt
       FROM material_fission_instance i JOIN material_fission f ON f.id = i.fission_id JOIN material m ON m.id = f.material_id
      WHERE i.id = ? AND i.tenant_id = ?`,
  )
  const instanceOf = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM material_fission_instance WHERE fission_id = ? AND account_id = ?',
  )
  const start = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO material_fission_instance (id, tenant_id, fission_id, account_id, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const hasHelped = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM material_fission_help WHERE instance_id = ? AND account_id = ?',
  )
  // OR IGNORE turns a repeated help into no insert instead of an error; help reads the change
  // count to tell the two apart.
  const addHelp = db.prepare<[string, string, string, number]>(
    'INSERT OR IGNORE INTO material_fission_help (instance_id, account_id, tenant_id, helped_at) VALUES (?, ?, ?, ?)',
  )
  const succeed = db.prepare<[number, string]>('UPDATE material_fission_instance SET succeeded_at = ? WHERE id = ?')
  const helpers = db.prepare<[string], FissionUserRow>(
    `SELECT a.nickname, a.phone_number AS phoneNumber, a.picture, h.helped_at AS time
       FROM material_fission_help h JOIN account a ON a.id = h.account_id WHERE h.instance_id = ? ORDER BY h.helped_at, a.id`,
  )
  const successes = db.prepare<[string, string, number], FissionUserRow>(
    `SELECT a.nickname, a.phone_number AS phoneNumber, a.picture, i.succeeded_at AS time
       FROM material_fission_instance i JOIN material_fission f ON f.id = i.fission_id JOIN account a ON a.id = i.account_id
      WHERE f.material_id = ? AND i.tenant_id = ? AND i.succeeded_at IS NOT NULL ORDER BY i.succeeded_at DESC, a.id LIMIT ?`,
  )

  // Looking up and inserting in one transaction keeps a user at one run per offer: a second start
  // returns the id of the first, even when that run has already succeeded.
  const startRun = db.transaction((f: FissionRow, accountId: string, now: number) => {
    const found = instanceOf.get(f.id, accountId)
    if (found) return found.id
    const id = randomUUID().toUpperCase()
    start.run(id, f.tenantId, f.id, accountId, now)
    return id
  })

  // Read again inside the transaction: another friend's help may have ended the run meanwhile.
  const help = db.transaction((tenantId: string, runId: string, accountId: string, now: number): HelpOutcome => {
    const run = instance.get(runId, tenantId)
    // Checked before the end of the run, so the starter gets 'own' on a finished run too. An
    // unknown run falls through to 'done'.
    if (run?.accountId === accountId) return 'own'
    if (!run || run.succeededAt !== null) return 'done'
    // helpedCount was read before this insert, hence the + 1: with a help count of 3, the third
    // friend reads 2, and 2 + 1 reaches 3. A repeated help changes no row, so it cannot complete
    // the run, yet it still answers 'helped'.
    if (addHelp.run(run.id, accountId, tenantId, now).changes === 1 && run.helpedCount + 1 >= run.helpCount) {
      succeed.run(now, run.id)
      // Inside the transaction, so a throw here also undoes the friend's help and the success
      // time.
      materials.receiveNow(tenantId, run.accountId, run.materialId, now)
    }
    return 'helped'
  })

  return {
    fission: async (tenantId: string, id: string) => fission.get(id, tenantId),
    instance: async (tenantId: string, id: string) => instance.get(id, tenantId),
    /** The user's run of an offer, started when they have none; its id. */
    start: async (f: FissionRow, accountId: string, now: number) => startRun(f, accountId, now),
    hasHelped: async (instanceId: string, accountId: string) => hasHelped.get(instanceId, accountId) !== undefined,
    /** Records a friend's help once; the run succeeds, and its starter receives the material, at the help count. */
    help: async (tenantId: string, run: InstanceRow, accountId: string, now: number) => help(tenantId, run.id, accountId, now),
    helpers: async (instanceId: string) => helpers.all(instanceId),
    successes: async (tenantId: string, materialId: string, count: number) => successes.all(materialId, tenantId, count),
  }
}
