// Picture uploads: a 4.9 MiB picture picked on the feedback screen → its grid entry uploaded ("success"),
// cold, on loopback; and the service's resident memory before and after ten such uploads, which stays
// flat only while uploads are streamed to disk rather than held in memory. Each run uploads as the demo
// user (the service allows 30 an hour; the bench makes 15 on its fresh database).
import { readdirSync, readFileSync, readlinkSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { signedInPage } from './context.mjs'
import { demoSession } from './service.mjs'
import { median, printTable } from './table.mjs'

const runs = 5
const uploads = 10
const size = Math.round(4.9 * 1024 * 1024)
const demoTenant = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'

/** A PNG signature followed by noise: the service tells the type by the first bytes only. */
const picture = () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(size - 8)])

/** The process listening on the service's port, found through its socket's inode. */
function servicePid(url) {
  const port = Number(new URL(url).port).toString(16).toUpperCase().padStart(4, '0')
  const inodes = new Set()
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/)
      if (cols[1]?.endsWith(`:${port}`) && cols[3] === '0A') inodes.add(`socket:[${cols[9]}]`)
    }
  }
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      if (readdirSync(`/proc/${pid}/fd`).some((fd) => inodes.has(readlinkSync(`/proc/${pid}/fd/${fd}`)))) return pid
    } catch {
      // Another user's process, or one that just ended.
    }
  }
  return undefined
}

const rssMB = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

async function pickOnce(browser, url, session, bytes) {
  const { context, page } = await signedInPage(browser, session)
  await page.goto(`${url}/me-pages/pages/me/fallback`)
  await page.locator('.van-uploader__upload').waitFor()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-uploader__upload').click()
  const picker = await chooser
  // Timed in the page from the pick itself: handing the file to the browser is the test driver's own cost.
  await page.evaluate(() => document.addEventListener('change', () => (window.__picked = performance.now()), { capture: true, once: true }))
  await picker.setFiles({ name: 'big.png', mimeType: 'image/png', buffer: bytes })
  const done = await page.waitForFunction(
    () => document.querySelector('.van-uploader__preview img[src^="/api/"]') && !document.querySelector('.van-uploader__mask') && performance.now() - window.__picked,
    undefined,
    { polling: 'raf' },
  )
  const ms = await done.jsonValue()
  await context.close()
  return ms
}

async function uploadOnce(url, token, bytes) {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'big.png')
  const res = await fetch(`${url}/api/app/file`, { method: 'POST', headers: { __tenant: demoTenant, authorization: `Bearer ${token}` }, body: form })
  if (!res.ok) throw new Error(`upload answered ${res.status}: ${await res.text()}`)
}

/** Prints the figures and answers them. */
export async function measureUploads(browser, serviceUrl) {
  const session = await demoSession(serviceUrl)
  const bytes = picture()
  const times = []
  for (let run = 0; run < runs; run++) times.push(await pickOnce(browser, serviceUrl, session, bytes))
  const pid = servicePid(serviceUrl)
  const before = pid ? rssMB(pid) : NaN
  for (let i = 0; i < uploads; i++) await uploadOnce(serviceUrl, session.token, bytes)
  const after = pid ? rssMB(pid) : NaN
  const figures = { pickMs: median(times), rssGrowthMB: after - before }
  printTable(`Uploads of a 4.9 MiB picture (median of ${runs}; RSS of the service process)`, ['figure', 'value', 'goal'], [
    ['picked → "success" in the grid, loopback', `${figures.pickMs.toFixed(0)} ms`, '≤ 1000 ms'],
    [`RSS growth over ${uploads} uploads`, Number.isNaN(figures.rssGrowthMB) ? 'n/a' : `${figures.rssGrowthMB.toFixed(1)} MB`, '≤ 20 MB'],
  ])
  return figures
}
