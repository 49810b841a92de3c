// The material list's bench category and the service's list query over it. The category (1000 materials
// in the multi-title tenant's "中级会计", kept out of the hot and latest lists) is written straight into the
// bench service's database, never by the normal seed; adding it again changes nothing.
import Database from 'better-sqlite3'
import { seedId } from './seedId.mjs'
import { median, printTable } from './table.mjs'

const TENANT = '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E'
/** DEMO_MATERIALS.benchCategory of the contract. */
export const BENCH_CATEGORY = 'EF11E000-0000-4000-8000-00000000B000'
const COUNT = 1000
const RUNS = 5

/** Writes the bench category into the service's database file (the service may be running). */
export function addBenchMaterials(dbFile) {
  const db = new Database(dbFile)
  db.pragma('busy_timeout = 5000')
  const titleId = seedId(TENANT, '财会类/中级会计')
  const material = db.prepare(
    `INSERT OR IGNORE INTO material (id, tenant_id, title_id, category_id, name, type, price, sort_weight, total_download_count,
       created_at, recommended, file, file_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  const item = db.prepare(
    "INSERT OR IGNORE INTO material_item (id, material_id, tenant_id, name, sort_num, file, file_name) VALUES (?, ?, ?, ?, ?, 'sample.pdf', ?)",
  )
  db.transaction(() => {
    db.prepare("INSERT OR IGNORE INTO material_category (id, tenant_id, title_id, name, sort) VALUES (?, ?, ?, '性能测试', 99)").run(BENCH_CATEGORY, TENANT, titleId)
    for (let i = 0; i < COUNT; i++) {
      const id = seedId(TENANT, `bench/material/${i}`)
      const isPackage = i % 5 === 0
      const name = `性能测试资料${i + 1}`
      material.run(id, TENANT, titleId, BENCH_CATEGORY, name, isPackage ? 1 : 0, (i % 3) * 1.5, i % 7, i % 97, Date.UTC(2025, 0, 1) + i * 60_000, isPackage ? '' : 'sample.pdf', isPackage ? '' : `${name}.pdf`)
      if (isPackage) for (let j = 1; j <= 3; j++) item.run(`${id}/${j}`, id, TENANT, `第${j}部分${i}`, j, `第${j}部分.pdf`)
    }
  })()
  db.close()
}

async function timeQuery(url, body) {
  const post = () =>
    fetch(`${url}/api/app/electronicfile/query`, { method: 'POST', headers: { 'content-type': 'application/json', __tenant: TENANT }, body })
  await (await post()).text()
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    const res = await post()
    await res.text()
    runs.push(performance.now() - start)
    if (!res.ok) throw new Error(`query answered ${res.status}`)
  }
  return { runs, ms: median(runs) }
}

/** The list query over HTTP on loopback: page 1 and page 100 of the category, and a search of file names. */
export async function measureMaterialQueries(url, dbFile) {
  addBenchMaterials(dbFile)
  const result = {
    page1: await timeQuery(url, JSON.stringify({ categoryId: BENCH_CATEGORY, sort: 0, pageNo: 1, pageSize: 10 })),
    page100: await timeQuery(url, JSON.stringify({ categoryId: BENCH_CATEGORY, sort: 0, pageNo: 100, pageSize: 10 })),
    keyword: await timeQuery(url, JSON.stringify({ keywords: '第2部分99', sort: 0, pageNo: 1, pageSize: 10 })),
  }
  const row = (name, { runs, ms }) => [name, runs.map((v) => v.toFixed(1)).join(' '), ms.toFixed(1)]
  printTable(`Material list query, ${COUNT}-material category, over HTTP (ms)`, ['figure', 'runs', 'median'], [
    row('page 1', result.page1),
    row('page 100', result.page100),
    row('keyword search (material and file names)', result.keyword),
  ])
  return result
}
