import type { Database } from 'better-sqlite3'
import { randomSecret, sha256 } from '../account/secrets.js'

/** A WeChat login code, an operator one-click token, or a mini-program's encrypted phone number. */
export type GrantKind = 'wechat-code' | 'one-click' | 'wechat-phone'

export const GRANT_LIFETIME_MS = 2 * 60_000

export interface Grant {
  openid: string
  /** The number the provider vouches for (one-click, wechat-phone). */
  phoneNumber: string | null
}

/**
 * Short-lived secrets of the sign-in providers, stored hashed. In development mode the sandbox
 * providers issue them; a production service issues none, so these sign-ins are refused there.
 */
export function grantStore(db: Database, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO sandbox_grant (token_hash, tenant_id, kind, openid, phone_number, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const purge = db.prepare('DELETE FROM sandbox_grant WHERE expires_at <= ?')
  const take = db.prepare<[string, string, GrantKind, number], Grant>(
    `DELETE FROM sandbox_grant WHERE token_hash = ? AND tenant_id = ? AND kind = ? AND expires_at > ?
     RETURNING openid, phone_number AS phoneNumber`,
  )
  const peek = db.prepare<[string, string, GrantKind, number], Grant>(
    `SELECT openid, phone_number AS phoneNumber FROM sandbox_grant
      WHERE token_hash = ? AND tenant_id = ? AND kind = ? AND expires_at > ?`,
  )

  return {
    issue: async (tenantId: string, kind: GrantKind, openid: string, phoneNumber: string | null = null): Promise<string> => {
      const secret = randomSecret()
      purge.run(now())
      insert.run(sha256(secret), tenantId, kind, openid, phoneNumber, now() + GRANT_LIFETIME_MS)
      return secret
    },
    /** Uses the grant up. */
    redeem: async (tenantId: string, kind: GrantKind, secret: string) => take.get(sha256(secret), tenantId, kind, now()),
    /** Reads a live grant and leaves it: a mini-program asks whether its identity is bound before it signs in with the same code. */
    peek: async (tenantId: string, kind: GrantKind, secret: string) => peek.get(sha256(secret), tenantId, kind, now()),
  }
}
