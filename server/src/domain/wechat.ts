import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** How long after the user authorised the app a WeChat sign-in or binding is accepted. */
export const WECHAT_AUTHORIZATION_MS = 10 * 60_000

/**
 * WeChat identities and their bindings to accounts. An open id alone proves nothing, so sign-in
 * and binding also need a recent authorisation of that identity (see the sandbox provider).
 */
export function wechatStore(db: Database, now: () => number) {
  const identity = db.prepare<[string, string], { openid: string }>('SELECT openid FROM wechat_identity WHERE tenant_id = ? AND nick_name = ?')
  const insertIdentity = db.prepare('INSERT INTO wechat_identity (openid, tenant_id, nick_name) VALUES (?, ?, ?)')
  const setAuthorized = db.prepare('UPDATE wechat_identity SET authorized_until = ? WHERE openid = ? AND tenant_id = ?')
  const authorized = db.prepare<[string, string, number], { openid: string }>(
    'SELECT openid FROM wechat_identity WHERE openid = ? AND tenant_id = ? AND authorized_until > ?',
  )
  const bound = db.prepare<[string, string], { accountId: string }>(
    'SELECT account_id AS accountId FROM wechat_binding WHERE tenant_id = ? AND openid = ?',
  )
  const bind = db.prepare('INSERT OR REPLACE INTO wechat_binding (tenant_id, openid, account_id) VALUES (?, ?, ?)')

  return {
    /** The sandbox identity of a nickname, made on first use. */
    identityOf(tenantId: string, nickName: string): string {
      const found = identity.get(tenantId, nickName)
      if (found) return found.openid
      const openid = 'sandbox-' + randomBytes(16).toString('base64url')
      insertIdentity.run(openid, tenantId, nickName)
      return openid
    },
    authorize: (tenantId: string, openid: string) => void setAuthorized.run(now() + WECHAT_AUTHORIZATION_MS, openid, tenantId),
    isAuthorized: (tenantId: string, openid: string) => authorized.get(openid, tenantId, now()) !== undefined,
    /** A sign-in uses the authorisation up. */
    endAuthorization: (tenantId: string, openid: string) => void setAuthorized.run(0, openid, tenantId),
    boundAccount: (tenantId: string, openid: string) => bound.get(tenantId, openid)?.accountId,
    bind: (tenantId: string, openid: string, accountId: string) => void bind.run(tenantId, openid, accountId),
  }
}
