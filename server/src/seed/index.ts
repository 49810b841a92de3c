/*
 * Fills a database with the demo data in a single transaction, and can take the demo accounts out
 * again. seed writes the tenants with their trees first, then the releases, then passes the same
 * connection to the specialised seeders. Record ids are hashed from the tenant id and a path, so a
 * later step can name a row made earlier by rebuilding its path instead of querying for it. The
 * path formats used here are thus shared with the other seeders and must stay the same on both
 * sides.
 */
import type { Database } from 'better-sqlite3'
import { hashPasswordSync } from '../account/passwords.js'
import { homeEntries, seedReleases, seedTenants, type SeedTenant, type SeedTitle } from './demo.js'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedId } from './ids.js'
import { demoMaterials } from './materials.js'
import { seedPractice } from './practice.js'
import { seedCourses } from './courses.js'
import { seedMaterialLibrary } from './materialLibrary.js'
import { qaAskerPhoneNumbers, seedQa } from './qa.js'
import { seedShorthand } from './shorthand.js'
import { seedMall } from './mall.js'
import { seedAddresses } from './addresses.js'
import { seedAgreements } from './agreements.js'
import { MEMBER_ACCOUNT, seedMemberships } from './memberships.js'
import { seedTenantProfiles } from './tenantProfiles.js'

export { seedId }

/**
 * Prepared once for each seed call and shared by all tenants. OR IGNORE skips a row that clashes
 * with an existing key, so a value edited in the demo data does not reach a database that already
 * holds the row.
 */
function statements(db: Database) {
  return {
    tenant: db.prepare('INSERT OR IGNORE INTO tenant (id, name) VALUES (?, ?)'),
    setting: db.prepare('INSERT OR IGNORE INTO tenant_setting (tenant_id, name, value) VALUES (?, ?, ?)'),
    examClass: db.prepare(
      'INSERT OR IGNORE INTO exam_class (id, tenant_id, parent_id, display_name, is_public, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    appSetting: db.prepare(
      'INSERT OR IGNORE INTO exam_app_setting (tenant_id, subject_id, paper_type, is_visible) VALUES (?, ?, ?, ?)',
    ),
    ad: db.prepare('INSERT OR IGNORE INTO title_ad (title_id, tenant_id, title, tag_list) VALUES (?, ?, ?, ?)'),
    schedule: db.prepare('INSERT OR IGNORE INTO exam_schedule (title_id, tenant_id, exam_date) VALUES (?, ?, ?)'),
    material: db.prepare(
      `INSERT OR IGNORE INTO material (id, tenant_id, title_id, name, type, category_name, cover, preview, total_download_count, created_at)
       VALUES (@id, @tenantId, @titleId, @name, @type, @categoryName, @cover, @preview, @totalDownloadCount, @createdAt)`,
    ),
    user: db.prepare(
      `INSERT OR IGNORE INTO account (id, tenant_id, phone_number, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    release: db.prepare('INSERT OR IGNORE INTO app_release (appid, kind, version, title, contents) VALUES (?, ?, ?, ?, ?)'),
  }
}

type Statements = ReturnType<typeof statements>

/** When the demo materials were put up. */
const MATERIALS_SINCE = Date.UTC(2026, 0, 1)

/**
 * The path is root and title joined, such as 职业资格/一级建造师. Materials and subjects extend it, so the
 * first material hashes 职业资格/一级建造师/material/0, the same path the material library rebuilds later
 * to complete that row.
 */
function seedTitle(s: Statements, tenantId: string, rootId: string, path: string, title: SeedTitle, sort: number) {
  const titleId = seedId(tenantId, path)
  // Roots, titles and subjects share one table and are told apart by parent_id: null for a root,
  // the root for a title, the title for a subject. Only subjects can be marked public.
  s.examClass.run(titleId, tenantId, rootId, title.name, 0, sort)
  if (title.ad) s.ad.run(titleId, tenantId, title.ad.title, JSON.stringify(title.ad.tagList))
  s.schedule.run(titleId, tenantId, title.examDate)
  // The index is part of the id, so reordering the materials would pair old rows with other
  // content. Adding i to the time keeps them one millisecond apart and in list order.
  demoMaterials(title.name).forEach((m, i) =>
    s.material.run({ ...m, id: seedId(tenantId, `${path}/material/${i}`), tenantId, titleId, createdAt: MATERIALS_SINCE + i }),
  )
  title.subjects.forEach((subject, i) => {
    const subjectId = seedId(tenantId, `${path}/${subject.name}`)
    s.examClass.run(subjectId, tenantId, titleId, subject.name, subject.isPublic ? 1 : 0, i)
    // A hidden entry gets a row too, with 0, rather than no row. The subject 专业工程管理与实务 hides three
    // of the seven entries, so it gets four rows with 1 and three with 0.
    for (const code of homeEntries) s.appSetting.run(tenantId, subjectId, code, subject.hidden?.includes(code) ? 0 : 1)
  })
}

function seedTenant(s: Statements, tenant: SeedTenant, demoAccounts: boolean) {
  s.tenant.run(tenant.id, tenant.name)
  for (const [name, value] of Object.entries(tenant.settings)) s.setting.run(tenant.id, name, JSON.stringify(value))
  tenant.tree.forEach((root, i) => {
    const rootId = seedId(tenant.id, root.name)
    s.examClass.run(rootId, tenant.id, null, root.name, 0, i)
    root.titles.forEach((title, j) => seedTitle(s, tenant.id, rootId, `${root.name}/${title.name}`, title, j))
  })
  // The hash is computed on every run, but an account that already exists keeps its stored
  // password. The synchronous hash matters because this runs inside a better-sqlite3 transaction,
  // whose function may not be async.
  for (const user of demoAccounts ? (tenant.users ?? []) : []) {
    s.user.run(seedId(tenant.id, `account/${user.phoneNumber}`), tenant.id, user.phoneNumber, hashPasswordSync(user.password), Date.now())
  }
}

export interface SeedOptions {
  /** The demo accounts, whose passwords are published: development mode only. */
  demoAccounts: boolean
}

/**
 * Rebuilds the ids from the same account paths the seeding uses instead of looking up phone
 * numbers, so an account with one of these numbers but another id is not matched. A new source of
 * demo accounts has to be added here as well.
 */
const demoAccountIds = () => [
  ...seedTenants.flatMap((t) => (t.users ?? []).map((u) => seedId(t.id, `account/${u.phoneNumber}`))),
  ...[...qaAskerPhoneNumbers, MEMBER_ACCOUNT.phoneNumber].map((phone) => seedId(DEMO_TENANT_ID, `account/${phone}`)),
]

/** Writes the demo data; rows that already exist are left as they are, so it can run again. */
export function seed(db: Database, { demoAccounts }: SeedOptions) {
  const s = statements(db)
  // An error in any seeder rolls back everything, so a half-written demo is not left behind.
  db.transaction(() => {
    // Has to come before the material library, which completes material rows inserted here by an
    // UPDATE; without those rows it would change nothing and attach no files.
    seedTenants.forEach((tenant) => seedTenant(s, tenant, demoAccounts))
    for (const r of seedReleases) s.release.run(r.appid, r.kind, r.version, r.title, r.contents)
    seedPractice(db)
    seedCourses(db, { demoAccounts })
    seedMaterialLibrary(db, { demoAccounts })
    seedQa(db, { demoAccounts })
    seedShorthand(db)
    seedAddresses(db, { demoAccounts })
    seedMall(db, { demoAccounts })
    seedAgreements(db, { demoAccounts })
    seedMemberships(db, { demoAccounts })
    seedTenantProfiles(db, { demoAccounts })
  })()
}

/** Removes the demo accounts and the demo's fellow candidates (with everything they own); answers how many there were. */
export function removeDemoAccounts(db: Database): number {
  // An id without a row gives 0 changes, so a second call answers 0. The count covers account rows
  // only, since better-sqlite3 leaves rows removed by foreign key actions out of changes.
  const remove = db.prepare('DELETE FROM account WHERE id = ?')
  return db.transaction(() => demoAccountIds().reduce((n, id) => n + remove.run(id).changes, 0))()
}
