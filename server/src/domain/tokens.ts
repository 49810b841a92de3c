import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** The OAuth-style answer of every sign-in. */
export interface TokenResponse {
  access_token: string
  token_type: 'Bearer'
  expires_in: number
}

/** The signed-in user behind a bearer token. */
export interface AuthUser {
  id: string
  phoneNumber: string
}

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000

/** Secrets (tokens, grants) are kept only as their SHA-256, so a copy of the database signs no one in. */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

export const randomSecret = () => randomBytes(32).toString('base64url')

export function tokenStore(db: Database, now: () => number) {
  const insert = db.prepare('INSERT INTO access_token (token_hash, tenant_id, account_id, expires_at) VALUES (?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM access_token WHERE expires_at <= ?')
  const lookup = db.prepare<[string, string, number], AuthUser>(
    `SELECT a.id, a.phone_number AS phoneNumber
       FROM access_token t JOIN account a ON a.id = t.account_id AND a.tenant_id = t.tenant_id
      WHERE t.token_hash = ? AND t.tenant_id = ? AND t.expires_at > ?`,
  )

  return {
    issue(tenantId: string, accountId: string): TokenResponse {
      const token = randomSecret()
      purge.run(now())
      insert.run(sha256(token), tenantId, accountId, now() + TOKEN_LIFETIME_MS)
      return { access_token: token, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_MS / 1000 }
    },
    /** The user of a token, if it is the tenant's, unexpired and its account still exists. */
    find: (tenantId: string, token: string) => lookup.get(sha256(token), tenantId, now()),
  }
}

export type TokenStore = ReturnType<typeof tokenStore>
