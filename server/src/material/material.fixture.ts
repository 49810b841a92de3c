/*
 * Shared helpers for the material tests: ids of seeded rows, requests to the material endpoints,
 * and rows written straight to the database. The ids are computed with the seed's own function
 * from the same slash-separated paths, so a changed path breaks the match with the seeded data.
 * The post and get helpers return the raw reply for tests of status codes, while detail, receive
 * and grantMembership throw on an unexpected one.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import type { MaterialDetail } from '@quvila/contract/material'
import type { App } from '../app.js'
import { seedId } from '../seed/ids.js'
import { demo } from '../testing.js'

export const TITLE_PATH = '职业资格/一级建造师'
export const TITLE_ID = seedId(DEMO_TENANT_ID, TITLE_PATH)
export const SUBJECT_ID = seedId(DEMO_TENANT_ID, `${TITLE_PATH}/建设工程经济`)
/**
 * The name follows the title's path directly even for a sub-category, whose parent is not part of
 * the path.
 */
export const categoryId = (name: string, tenantId = DEMO_TENANT_ID, path = TITLE_PATH) => seedId(tenantId, `${path}/efile-category/${name}`)

export type Headers = Record<string, string>

const base = '/api/app/electronicfile'
/**
 * Fastify's inject runs the request inside the process, so no port is opened.
 */
export const post = (app: App, op: string, payload: object, headers: Headers = demo) =>
  app.inject({ method: 'POST', url: `${base}/${op}`, payload, headers })
export const get = (app: App, path: string, headers: Headers = demo) => app.inject({ method: 'GET', url: `${base}/${path}`, headers })

export async function detail(app: App, id: string, headers: Headers = demo): Promise<MaterialDetail> {
  const reply = await get(app, id, headers)
  if (reply.statusCode !== 200) throw new Error(`detail: ${reply.statusCode} ${reply.body}`)
  return reply.json<MaterialDetail>()
}

export async function receive(app: App, efileId: string, headers: Headers) {
  const reply = await post(app, 'receive', { efileId }, headers)
  if (reply.statusCode !== 204) throw new Error(`receive: ${reply.statusCode} ${reply.body}`)
}

/**
 * The membership goes to whoever the headers sign in, so there is no default for them. Months
 * count from 0 in Date.UTC, which makes the default end 2099-01-01 at midnight UTC.
 */
export async function grantMembership(app: App, headers: Headers, classId: string, validUntil = Date.UTC(2099, 0, 1)) {
  const reply = await app.inject({ method: 'POST', url: '/api/dev/membership', headers, payload: { classId, validUntil } })
  if (reply.statusCode !== 204) throw new Error(`membership: ${reply.statusCode} ${reply.body}`)
}

export interface FixtureMaterial {
  id: string
  name?: string
  sortWeight?: number
  createdAt?: number
  price?: number
  totalDownloadCount?: number
  /** File names of a package; none: a single file. */
  items?: string[]
}

/** A category of its own under the demo title, holding exactly the materials given. */
export function fixtureCategory(db: Database, id: string, materials: FixtureMaterial[]) {
  db.prepare('INSERT INTO material_category (id, tenant_id, title_id, name) VALUES (?, ?, ?, ?)').run(id, DEMO_TENANT_ID, TITLE_ID, id)
  const material = db.prepare(
    `INSERT INTO material (id, tenant_id, title_id, category_id, name, type, price, sort_weight, total_download_count, created_at, file, file_name)
     VALUES (@id, @tenantId, @titleId, @categoryId, @name, @type, @price, @sortWeight, @totalDownloadCount, @createdAt, 'sample.pdf', 'f.pdf')`,
  )
  const item = db.prepare(
    "INSERT INTO material_item (id, material_id, tenant_id, name, file, file_name) VALUES (?, ?, ?, ?, 'sample.pdf', ?)",
  )
  // The spread comes after the defaults so that given fields win, and type comes after the spread
  // because it follows from items alone. An empty items list still makes a package, one without
  // files.
  for (const { items, ...m } of materials) {
    material.run({
      tenantId: DEMO_TENANT_ID,
      titleId: TITLE_ID,
      categoryId: id,
      name: m.id,
      price: 0,
      sortWeight: 0,
      totalDownloadCount: 0,
      createdAt: 0,
      ...m,
      type: items ? 1 : 0,
    })
    // Item ids hang on the material's id: the second file of 'package' becomes 'package/1'.
    items?.forEach((name, i) => item.run(`${m.id}/${i}`, m.id, DEMO_TENANT_ID, name, `${name}.pdf`))
  }
}
