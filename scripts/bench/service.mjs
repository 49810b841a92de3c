// The reference service for the bench, its database file, and the demo user's requests over HTTP.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService } from '../server.mjs'

const demoTenant = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const demoUser = { phoneNumber: '13800000000', password: 'quvila123' }

/**
 * Starts the service with a fresh database and finds that database's file: startService makes its
 * data folder under the temporary folder at once, so it is made under one of ours.
 * @returns {Promise<{ url: string, dbFile: string, stop: () => Promise<void> }>}
 */
export async function startBenchService() {
  const parent = mkdtempSync(join(tmpdir(), 'quvila-bench-'))
  const previous = process.env.TMPDIR
  process.env.TMPDIR = parent
  const starting = startService()
  if (previous === undefined) delete process.env.TMPDIR
  else process.env.TMPDIR = previous
  const service = await starting.catch((error) => {
    rmSync(parent, { recursive: true, force: true })
    throw error
  })
  const [dataDir, ...others] = readdirSync(parent).filter((name) => name.startsWith('quvila-'))
  if (!dataDir || others.length) throw new Error(`Expected one data folder of the service in ${parent}`)
  return {
    url: service.url,
    dbFile: join(parent, dataDir, 'quvila.db'),
    stop: async () => {
      await service.stop()
      rmSync(parent, { recursive: true, force: true })
    },
  }
}

/** The demo user signed in: token, user record, and a JSON poster that answers the status and body. */
export async function demoSession(url) {
  // As a phone's browser asks: the service compresses its answers then.
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br', __tenant: demoTenant }
  const res = await fetch(`${url}/api/phone-number-login/account/request-token/by-password`, { method: 'POST', headers, body: JSON.stringify(demoUser) })
  if (!res.ok) throw new Error(`Demo sign-in failed: ${res.status} ${await res.text()}`)
  const token = (await res.json()).access_token
  const signed = { ...headers, authorization: `Bearer ${token}` }
  const user = await (await fetch(`${url}/connect/userinfo`, { headers: signed })).json()
  /** Posts a JSON text (already serialised, so that only the request is timed) to /api/app/<op>. */
  async function post(op, body) {
    const res = await fetch(`${url}/api/app/${op}`, { method: 'POST', headers: signed, body })
    const text = await res.text()
    if (!res.ok) throw new Error(`${op} answered ${res.status}: ${text}`)
    return text
  }
  return { token, user, post }
}
