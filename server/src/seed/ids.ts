import { createHash } from 'node:crypto'

/** A stable GUID for a seeded record, so seeding again finds the rows it made before. */
export function seedId(tenantId: string, path: string): string {
  const hex = createHash('sha1').update(`${tenantId}/${path}`).digest('hex')
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join('-')
}
