import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { AGREEMENT_DOCUMENT_PATH, AGREEMENT_PREVIEW_PATH } from '@quvila/contract/agreement'

// The preview and the signed document are opened by a frame, which sends neither tenant nor bearer: their
// address carries the permission, signed for the agreement, its owner and tenant, for ten minutes.

const processKey = randomBytes(32)
const PAGE_ADDRESS_LIFETIME_MS = 10 * 60_000

export type PageKind = 'preview' | 'document'
const PATHS: Record<PageKind, string> = { preview: AGREEMENT_PREVIEW_PATH, document: AGREEMENT_DOCUMENT_PATH }

export interface Owner {
  id: string
  tenantId: string
  accountId: string
}

export function pageSigner(secret: string | undefined) {
  const key = secret ? Buffer.from(secret, 'utf8') : processKey
  const sign = (kind: PageKind, o: Owner, expires: string) =>
    createHmac('sha256', key).update(`agreement/${kind}/${o.tenantId}/${o.id}/${o.accountId}/${expires}`).digest('base64url')

  return {
    /** The page address of an agreement for its owner. */
    address(kind: PageKind, owner: Owner, now: number): string {
      const expires = String(Math.floor((now + PAGE_ADDRESS_LIFETIME_MS) / 1000))
      const query = new URLSearchParams({ id: owner.id, expires, signature: sign(kind, owner, expires) })
      return `${PATHS[kind]}?${query.toString()}`
    },
    /** Signed here for this agreement and owner, and not expired. */
    isSigned(kind: PageKind, owner: Owner, expires: string, signature: string, now: number): boolean {
      if (!/^\d{1,12}$/.test(expires) || Number(expires) * 1000 <= now) return false
      const expected = Buffer.from(sign(kind, owner, expires))
      const actual = Buffer.from(signature)
      return actual.length === expected.length && timingSafeEqual(actual, expected)
    },
  }
}
