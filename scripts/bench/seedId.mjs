/*
 * Hashes tenant and path into a repeatable id in UUID layout.
 */
import { createHash } from 'node:crypto'

/** The service's seedId (server/src/seed/ids.ts). */
export function seedId(tenantId, path) {
  // SHA-1 yields 40 hex digits; the last 8 go unused.
  const hex = createHash('sha1').update(`${tenantId}/${path}`).digest('hex')
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join('-')
}
