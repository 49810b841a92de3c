import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { MATERIAL_FILE_PREFIX, type MaterialFileParams } from '@quvila/contract/material'

// Material files are fetched by media elements and downloads, which send neither the tenant nor the bearer,
// so a file's address carries its own permission: tenant, material, file, user and expiry, signed here.

/** Without a configured secret a key of this process: a restart only makes the app load the detail again. */
const processKey = randomBytes(32)

/** How long an address serves; rounded up to the hour, so a file keeps one address (and its cache) for a while. */
export const FILE_ADDRESS_LIFETIME_MS = 24 * 3600_000
const HOUR_MS = 3600_000

/** The part of a material that is its single file, or its whole package as one zip. */
export const WHOLE = 'all'

type Signed = Omit<MaterialFileParams, 'signature'>

export function fileSigner(secret: string | undefined) {
  const key = secret ? Buffer.from(secret, 'utf8') : processKey
  const sign = ({ tenantId, materialId, part, accountId, expires }: Signed) =>
    createHmac('sha256', key).update(`${tenantId}/${materialId}/${part}/${accountId}/${expires}`).digest('base64url')

  return {
    /** The signed address of a material's file (`part` a pack item's id, or `WHOLE`) for one user. */
    address(tenantId: string, materialId: string, part: string, accountId: string, now: number): string {
      const expires = Math.ceil((now + FILE_ADDRESS_LIFETIME_MS) / HOUR_MS) * (HOUR_MS / 1000)
      const signature = sign({ tenantId, materialId, part, accountId, expires })
      return `${MATERIAL_FILE_PREFIX}/${[tenantId, materialId, part, accountId, expires, signature].map(encodeURIComponent).join('/')}`
    },
    /** The address was signed here, for exactly these values, and has not expired. */
    isSigned(params: MaterialFileParams, now: number): boolean {
      const expected = Buffer.from(sign(params))
      const actual = Buffer.from(params.signature)
      return actual.length === expected.length && timingSafeEqual(actual, expected) && params.expires * 1000 > now
    },
  }
}

export type FileSigner = ReturnType<typeof fileSigner>
