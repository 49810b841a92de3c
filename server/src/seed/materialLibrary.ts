/*
 * Walks every seeded title again and builds its library on top of the rows
 * server/src/seed/index.ts has inserted, so it must run after them. For each title, seedTree
 * writes the categories and hands back a function from category name to id. That function travels
 * in a TitleScope to completeBase and, in the demo tenant, to seedLibrary, and both pass their
 * files to seedFiles. The receipts follow once all titles are done.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_ACCOUNT, DEMO_MATERIALS, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedTenants, type SeedTitle } from './demo.js'
import { seedId } from './ids.js'
import { baseFiles, demoMaterials, libraryMaterials, picture, samples, seedCategories, seedEditions, type SeedItem } from './materials.js'

// The material library: categories and editions of every title, files for the four materials each title
// has, and (in the demo tenant) a dozen more materials of every kind; the demo account's receipts.

/** When the library was put up; its materials are an hour apart, newer than the four of each title. */
const LIBRARY_SINCE = Date.UTC(2026, 5, 1)
const HOUR = 3600_000
/** The demo account's membership of "护士执业资格" lasts. */
const MEMBER_UNTIL = Date.UTC(2099, 0, 1)
/**
 * Must match a root and title name in the seeded tree exactly, because the title's id is hashed
 * from this text.
 */
const MEMBER_TITLE = '医药卫生/护士执业资格'
/** The title whose library has the fixed ids that tests open. */
const FIXED_IDS_TITLE = '职业资格/一级建造师'

function statements(db: Database) {
  return {
    category: db.prepare(
      'INSERT OR IGNORE INTO material_category (id, tenant_id, title_id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    edition: db.prepare('INSERT OR IGNORE INTO material_edition (id, tenant_id, title_id, parent_id, name, sort) VALUES (?, ?, ?, ?, ?, ?)'),
    // Only once: the four are inserted by the title's seed without category, file or description.
    completeBase: db.prepare(
      'UPDATE material SET category_id = ?, file = ?, file_name = ?, detail = ? WHERE id = ? AND category_id IS NULL',
    ),
    material: db.prepare(
      `INSERT OR IGNORE INTO material (id, tenant_id, title_id, subject_id, category_id, name, type, cover, preview, price,
         total_download_count, created_at, detail, sort_weight, file, file_name)
       VALUES (@id, @tenantId, @titleId, @subjectId, @categoryId, @name, @type, @cover, @preview, @price,
         @totalDownloadCount, @createdAt, @detail, @sortWeight, @file, @fileName)`,
    ),
    group: db.prepare('INSERT OR IGNORE INTO material_group (id, material_id, tenant_id, name, sort) VALUES (?, ?, ?, ?, ?)'),
    item: db.prepare(
      `INSERT OR IGNORE INTO material_item (id, material_id, tenant_id, group_id, name, preview, sort_num, media_type, file, file_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    fission: db.prepare('INSERT OR IGNORE INTO material_fission (id, tenant_id, material_id, help_count) VALUES (?, ?, ?, ?)'),
    receipt: db.prepare('INSERT OR IGNORE INTO material_receipt (account_id, material_id, tenant_id, received_at) VALUES (?, ?, ?, ?)'),
    membership: db.prepare('INSERT OR IGNORE INTO membership (account_id, class_id, valid_until) VALUES (?, ?, ?)'),
  }
}

type Statements = ReturnType<typeof statements>

/**
 * What the steps for one title share, so that each can derive ids from the same tenant and path.
 */
interface TitleScope {
  s: Statements
  tenantId: string
  path: string
  titleId: string
  /** A category's id by its name. */
  category: (name: string) => string
}

function seedTree(s: Statements, tenantId: string, path: string, titleId: string) {
  // The id depends on the name alone, not on the parent, so a category name may occur only once in
  // the whole tree of a title. The function does not check that the name was seeded.
  const category = (name: string) => seedId(tenantId, `${path}/efile-category/${name}`)
  // One counter runs through parents and children alike: a parent at 0 with two children at 1 and
  // 2 puts the next parent at 3.
  let sort = 0
  for (const c of seedCategories) {
    s.category.run(category(c.name), tenantId, titleId, null, c.name, c.icon ? picture(c.icon) : '', sort++)
    for (const child of c.children ?? []) s.category.run(category(child), tenantId, titleId, category(c.name), child, '', sort++)
  }
  const edition = (name: string) => seedId(tenantId, `${path}/efile-edition/${name}`)
  seedEditions.forEach((e, i) => {
    s.edition.run(edition(e.name), tenantId, titleId, null, e.name, i)
    // Unlike categories, an edition's id includes its parent's name, so the same child name may
    // appear under several parents. The children's sort starts at 0 under each parent.
    e.children.forEach((child, j) => s.edition.run(edition(`${e.name}/${child}`), tenantId, titleId, edition(e.name), child, j))
  })
  return category
}

function seedFiles(scope: TitleScope, materialId: string, groups: string[], items: SeedItem[]) {
  const { s, tenantId } = scope
  // Groups go in first, and their ids are kept in order because items refer to a group by its
  // index.
  const groupIds = groups.map((name, i) => {
    const id = seedId(tenantId, `efile/${materialId}/group/${i}`)
    s.group.run(id, materialId, tenantId, name, i)
    return id
  })
  items.forEach((item, i) => {
    const sample = samples[item.kind]
    // Compared with undefined because 0 is a valid index, the first group.
    const groupId = item.group === undefined ? null : groupIds[item.group]
    const id = seedId(tenantId, `efile/${materialId}/item/${i}`)
    // Items of the same kind share one sample file; only the stored file name, item name plus
    // extension, differs.
    s.item.run(id, materialId, tenantId, groupId, item.name, item.preview ?? '', item.sortNum, sample.mediaType, sample.file, item.name + sample.ext)
  })
}

/** The four materials the title's seed inserted get their category, file and description. */
function completeBase(scope: TitleScope, title: SeedTitle) {
  // The index links three things: the material's id path from seedTitle, its entry in baseFiles
  // and its place in demoMaterials. Their orders must stay aligned.
  demoMaterials(title.name).forEach((m, i) => {
    const id = seedId(scope.tenantId, `${scope.path}/material/${i}`)
    const extra = baseFiles[i] ?? {}
    const sample = extra.kind ? samples[extra.kind] : undefined
    const categoryId = m.categoryName ? scope.category(m.categoryName) : null
    // The update reaches a row only while its category is null. changes is thus 1 when the
    // material exists and had no category yet, and only then are its groups and items added.
    const changed = scope.s.completeBase.run(categoryId, sample?.file ?? '', sample ? m.name + sample.ext : '', extra.detail ?? '', id).changes
    if (changed) seedFiles(scope, id, extra.groups ?? [], extra.items ?? [])
  })
}

function seedLibrary(scope: TitleScope, title: SeedTitle) {
  const { s, tenantId, path, titleId } = scope
  // Read without a check, so a title that comes here needs at least one subject.
  const subject = title.subjects[0]
  libraryMaterials(title.name, subject.name).forEach((m, i) => {
    // Only one title takes ids from the shared constants. A key not listed there gives undefined,
    // and the material falls back to an id hashed from its path, as in the other titles.
    const fixed = path === FIXED_IDS_TITLE ? (DEMO_MATERIALS as Record<string, string>)[m.key] : undefined
    const id = fixed ?? seedId(tenantId, `${path}/library/${m.key}`)
    // A material without a kind has no file of its own: it is stored with type 1 and empty file
    // fields, while one with a kind gets type 0 and the sample's file.
    const sample = m.kind ? samples[m.kind] : undefined
    s.material.run({
      id,
      tenantId,
      titleId,
      subjectId: m.subject ? seedId(tenantId, `${path}/${subject.name}`) : null,
      categoryId: scope.category(m.category),
      name: m.name,
      type: m.kind ? 0 : 1,
      cover: m.cover ?? '',
      preview: m.preview ?? '',
      price: m.price ?? 0,
      totalDownloadCount: m.totalDownloadCount,
      createdAt: LIBRARY_SINCE + i * HOUR,
      detail: m.detail ?? '',
      sortWeight: m.sortWeight ?? 0,
      file: sample?.file ?? '',
      fileName: sample ? m.name + sample.ext : '',
    })
    seedFiles(scope, id, m.groups ?? [], m.items ?? [])
    // The value is stored as help_count; left out or 0, no row is written.
    if (m.fission) s.fission.run(seedId(tenantId, `${path}/library/${m.key}/fission`), tenantId, id, m.fission)
  })
}

/** The demo account has received a few: a file, one of the four, and a priced one as a member of its title. */
function seedReceipts(s: Statements) {
  const T = DEMO_TENANT_ID
  const accountId = seedId(T, `account/${DEMO_ACCOUNT.phoneNumber}`)
  s.membership.run(accountId, seedId(T, MEMBER_TITLE), MEMBER_UNTIL)
  // The second path ends in 3, the last of the four materials counted from 0. The third belongs to
  // the title of the membership above and relies on a library material with the key titlePriced.
  const received = [DEMO_MATERIALS.pdf, seedId(T, `${FIXED_IDS_TITLE}/material/3`), seedId(T, `${MEMBER_TITLE}/library/titlePriced`)]
  received.forEach((id, i) => s.receipt.run(accountId, id, T, LIBRARY_SINCE + i * HOUR))
}

export function seedMaterialLibrary(db: Database, options: { demoAccounts: boolean }): void {
  const s = statements(db)
  for (const tenant of seedTenants) {
    for (const root of tenant.tree) {
      for (const title of root.titles) {
        const path = `${root.name}/${title.name}`
        const titleId = seedId(tenant.id, path)
        // seedTree runs while the scope is being built, so the categories are already in place
        // when materials refer to them.
        const scope: TitleScope = { s, tenantId: tenant.id, path, titleId, category: seedTree(s, tenant.id, path, titleId) }
        completeBase(scope, title)
        // Other tenants stop after completing their four materials.
        if (tenant.id === DEMO_TENANT_ID) seedLibrary(scope, title)
      }
    }
  }
  // Waits for the loop to end because the receipts name materials from two different titles.
  if (options.demoAccounts) seedReceipts(s)
}
