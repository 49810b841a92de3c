/*
 * Hands out short-lived random secrets bound to a tenant, a kind and an openid, and trades each in
 * at most once for the openid and phone number saved with it. The table holds a hash, so the plain
 * secret exists only in what the issuing call returns.
 */
import type { Database } from 'better-sqlite3'
import { randomSecret, sha256 } from './tokens.js'

/** A WeChat login code, or an operator one-click token vouching for a phone number. */
export type GrantKind = 'wechat-code' | 'one-click'

export const GRANT_LIFETIME_MS = 2 * 60_000

interface Grant {
  openid: string
  phoneNumber: string | null
}

/** Single-use secrets of the sandbox login providers, stored hashed. */
export function sandboxGrants(db: Database, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO sandbox_grant (token_hash, tenant_id, kind, openid, phone_number, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const purge = db.prepare('DELETE FROM sandbox_grant WHERE expires_at <= ?')
  // Check and removal are one statement, so a second redeem of the same secret finds no row and
  // gives undefined. A wrong tenant or kind deletes nothing.
  const take = db.prepare<[string, string, GrantKind, number], Grant>(
    `DELETE FROM sandbox_grant WHERE token_hash = ? AND tenant_id = ? AND kind = ? AND expires_at > ?
     RETURNING openid, phone_number AS phoneNumber`,
  )

  return {
    issue(tenantId: string, kind: GrantKind, openid: string, phoneNumber: string | null = null): string {
      const secret = randomSecret()
      purge.run(now())
      insert.run(sha256(secret), tenantId, kind, openid, phoneNumber, now() + GRANT_LIFETIME_MS)
      return secret
    },
    redeem: (tenantId: string, kind: GrantKind, secret: string) => take.get(sha256(secret), tenantId, kind, now()),
  }
}
