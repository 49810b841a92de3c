// The reference service for the bench, its database file, and the demo user's requests over HTTP.
import { buildService, startService } from '../server.mjs'

const demoTenant = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const demoUser = { phoneNumber: '13800000000', password: 'quvila123' }

let built = false

/**
 * Starts the service with a fresh database, built once for the whole bench.
 * @returns {Promise<{ url: string, dbFile: string, pid: number, stop: () => Promise<void> }>}
 */
export async function startBenchService() {
  if (!built) buildService()
  built = true
  return startService()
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
  /** Posts a JSON text or its bytes (already serialised, so that only the request is timed) to /api/app/<op>. */
  async function post(op, body) {
    const res = await fetch(`${url}/api/app/${op}`, { method: 'POST', headers: signed, body })
    const text = await res.text()
    if (!res.ok) throw new Error(`${op} answered ${res.status}: ${text}`)
    return text
  }
  return { token, user, post }
}
