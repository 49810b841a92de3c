import { randomBytes, randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { TokenResponse } from '@quvila/contract/account'
import { randomSecret, sha256 } from './secrets.js'

export interface Account {
  id: string
  tenantId: string
  phoneNumber: string
  passwordHash: string | null
  nickname: string
  picture: string
}

export interface NewAccount {
  tenantId: string
  phoneNumber: string
  passwordHash?: string
  nickname?: string
  picture?: string
  extra?: unknown
}

/** The signed-in user behind a bearer token. */
export interface AuthUser {
  id: string
  phoneNumber: string
}

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000
export const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000

const columns = `id, tenant_id AS tenantId, phone_number AS phoneNumber, password_hash AS passwordHash, nickname, picture`

export function accountStore(db: Database, now: () => number) {
  const byPhone = db.prepare<[string, string], Account>(`SELECT ${columns} FROM account WHERE tenant_id = ? AND phone_number = ?`)
  const byId = db.prepare<[string], Account>(`SELECT ${columns} FROM account WHERE id = ?`)
  const insert = db.prepare(
    `INSERT INTO account (id, tenant_id, phone_number, password_hash, nickname, picture, extra, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (tenant_id, phone_number) DO NOTHING`,
  )
  const updatePassword = db.prepare('UPDATE account SET password_hash = ? WHERE id = ?')
  const fillProfile = db.prepare(
    `UPDATE account SET nickname = CASE nickname WHEN '' THEN ? ELSE nickname END,
                        picture = CASE picture WHEN '' THEN ? ELSE picture END WHERE id = ?`,
  )
  const remove = db.prepare('DELETE FROM account WHERE id = ?')
  // Orders are kept for the shop's books, without anything that names the buyer.
  const anonymiseOrders = db.prepare("UPDATE shop_order SET account_id = NULL, receiver_address = '' WHERE account_id = ?")
  const tokens = tokenStore(db, now)
  const clearLock = db.prepare('DELETE FROM password_failure WHERE tenant_id = ? AND phone_number = ?')

  /** Undefined when the number is registered already. */
  const create = (a: NewAccount): Account | undefined => {
    const id = randomUUID()
    const extra = JSON.stringify(a.extra ?? {})
    const { changes } = insert.run(id, a.tenantId, a.phoneNumber, a.passwordHash ?? null, a.nickname ?? '', a.picture ?? '', extra, now())
    return changes ? byId.get(id) : undefined
  }

  return {
    find: async (tenantId: string, phoneNumber: string) => byPhone.get(tenantId, phoneNumber),
    findById: async (id: string) => byId.get(id),
    create: async (a: NewAccount) => create(a),
    /** A code sign-in of a number the tenant does not know yet registers it, without a password. */
    findOrCreate: async (tenantId: string, phoneNumber: string): Promise<Account> =>
      create({ tenantId, phoneNumber }) ?? (byPhone.get(tenantId, phoneNumber) as Account),
    /** A new password signs every device out and lifts the number's lock. */
    setPassword: async (account: Account, passwordHash: string) =>
      db.transaction(() => {
        updatePassword.run(passwordHash, account.id)
        tokens.revokeAll(account.id)
        clearLock.run(account.tenantId, account.phoneNumber)
      })(),
    /** Takes a nickname and picture from elsewhere (WeChat) only where the user has none yet. */
    fillProfile: async (id: string, nickname: string, picture: string) => void fillProfile.run(nickname, picture, id),
    /** Its tokens, bindings and records go with it (foreign keys cascade); its orders stay, anonymised. */
    remove: async (id: string) =>
      db.transaction(() => {
        anonymiseOrders.run(id)
        remove.run(id)
      })(),
  }
}

export function tokenStore(db: Database, now: () => number) {
  const insertAccess = db.prepare('INSERT INTO access_token (token_hash, tenant_id, account_id, expires_at) VALUES (?, ?, ?, ?)')
  const insertRefresh = db.prepare('INSERT INTO refresh_token (token_hash, tenant_id, account_id, expires_at) VALUES (?, ?, ?, ?)')
  const purgeAccess = db.prepare('DELETE FROM access_token WHERE expires_at <= ?')
  const purgeRefresh = db.prepare('DELETE FROM refresh_token WHERE expires_at <= ?')
  const lookup = db.prepare<[string, string, number], AuthUser>(
    `SELECT a.id, a.phone_number AS phoneNumber
       FROM access_token t JOIN account a ON a.id = t.account_id AND a.tenant_id = t.tenant_id
      WHERE t.token_hash = ? AND t.tenant_id = ? AND t.expires_at > ?`,
  )
  const takeRefresh = db.prepare<[string, string, number], { accountId: string }>(
    'DELETE FROM refresh_token WHERE token_hash = ? AND tenant_id = ? AND expires_at > ? RETURNING account_id AS accountId',
  )
  const dropAccess = db.prepare('DELETE FROM access_token WHERE account_id = ?')
  const dropOtherAccess = db.prepare('DELETE FROM access_token WHERE account_id = ? AND token_hash <> ?')
  const dropOne = db.prepare('DELETE FROM access_token WHERE token_hash = ?')
  const dropRefresh = db.prepare('DELETE FROM refresh_token WHERE account_id = ?')

  const issue = (tenantId: string, accountId: string): TokenResponse => {
    const [access, refresh] = [randomSecret(), randomSecret()]
    purgeAccess.run(now())
    purgeRefresh.run(now())
    insertAccess.run(sha256(access), tenantId, accountId, now() + TOKEN_LIFETIME_MS)
    insertRefresh.run(sha256(refresh), tenantId, accountId, now() + REFRESH_LIFETIME_MS)
    return { access_token: access, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_MS / 1000, refresh_token: refresh }
  }

  return {
    /** An access token and the refresh token that can replace it. */
    issue: async (tenantId: string, accountId: string) => db.transaction(issue)(tenantId, accountId),
    /** The user of a token, if it is the tenant's, unexpired and its account still exists. */
    find: async (tenantId: string, token: string) => lookup.get(sha256(token), tenantId, now()),
    /** Uses a refresh token up and issues a new pair; undefined for an unknown, used or expired one. */
    refresh: async (tenantId: string, refreshToken: string) =>
      db.transaction(() => {
        const row = takeRefresh.get(sha256(refreshToken), tenantId, now())
        return row && issue(tenantId, row.accountId)
      })(),
    /**
     * Signs the account out on every device: its access and refresh tokens go. Synchronous, so that
     * inside a caller's transaction (a new password) it commits or rolls back with it.
     */
    revokeAll: db.transaction((accountId: string) => {
      dropAccess.run(accountId)
      dropRefresh.run(accountId)
    }),
    /** Every other device is signed out: the other access tokens and all refresh tokens go. Synchronous, as `revokeAll`. */
    revokeOthers: db.transaction((accountId: string, keptToken: string) => {
      dropOtherAccess.run(accountId, sha256(keptToken))
      dropRefresh.run(accountId)
    }),
    /** Sign-out: the token stops working; an unknown one changes nothing. */
    revoke: async (token: string) => void dropOne.run(sha256(token)),
  }
}

/** A new password that signs out every other device, in one transaction. */
export function passwordChange(db: Database, now: () => number) {
  const update = db.prepare('UPDATE account SET password_hash = ? WHERE id = ?')
  const tokens = tokenStore(db, now)
  return async (accountId: string, passwordHash: string, keptToken: string) =>
    db.transaction(() => {
      update.run(passwordHash, accountId)
      tokens.revokeOthers(accountId, keptToken)
    })()
}

/** Users' invite codes and the friends who registered with them. */
export function inviteStore(db: Database, now: () => number) {
  const byCode = db.prepare<[string, string], { accountId: string }>(
    'SELECT account_id AS accountId FROM invite_code WHERE code = ? AND tenant_id = ?',
  )
  const ofAccount = db.prepare<[string], { code: string }>('SELECT code FROM invite_code WHERE account_id = ?')
  const insertCode = db.prepare('INSERT INTO invite_code (code, tenant_id, account_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
  const invited = db.prepare('INSERT OR IGNORE INTO invitation (tenant_id, account_id, friend_id, created_at) VALUES (?, ?, ?, ?)')

  return {
    inviter: async (tenantId: string, code: string) => byCode.get(code, tenantId)?.accountId,
    /** The account's code, made on first use. */
    codeOf: async (tenantId: string, accountId: string, newCode: () => string): Promise<string> =>
      db.transaction(() => {
        for (let found = ofAccount.get(accountId); ; found = ofAccount.get(accountId)) {
          if (found) return found.code
          insertCode.run(newCode(), tenantId, accountId, now())
        }
      })(),
    record: async (tenantId: string, inviterId: string, friendId: string) => {
      if (inviterId !== friendId) invited.run(tenantId, inviterId, friendId, now())
    },
  }
}

export const MAX_PASSWORD_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60_000
export const LOCK_MS = 15 * 60_000

interface FailureRow {
  failures: number
  firstFailedAt: number
  lockedUntil: number
}

/** Wrong passwords per number (known or not, so a lock tells nothing about the number). */
export function passwordLock(db: Database, now: () => number) {
  const read = db.prepare<[string, string], FailureRow>(
    `SELECT failures, first_failed_at AS firstFailedAt, locked_until AS lockedUntil
       FROM password_failure WHERE tenant_id = ? AND phone_number = ?`,
  )
  const write = db.prepare(
    `INSERT INTO password_failure (tenant_id, phone_number, failures, first_failed_at, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id, phone_number)
     DO UPDATE SET failures = excluded.failures, first_failed_at = excluded.first_failed_at, locked_until = excluded.locked_until`,
  )
  const clear = db.prepare('DELETE FROM password_failure WHERE tenant_id = ? AND phone_number = ?')

  return {
    isLocked: async (tenantId: string, phoneNumber: string) => (read.get(tenantId, phoneNumber)?.lockedUntil ?? 0) > now(),
    /** Counts a wrong password: five within 15 minutes lock the number's password sign-in for 15 minutes. */
    fail: async (tenantId: string, phoneNumber: string) =>
      db.transaction(() => {
        const row = read.get(tenantId, phoneNumber)
        const fresh = !row || now() - row.firstFailedAt >= FAILURE_WINDOW_MS
        const failures = fresh ? 1 : row.failures + 1
        if (failures >= MAX_PASSWORD_FAILURES) write.run(tenantId, phoneNumber, 0, now(), now() + LOCK_MS)
        else write.run(tenantId, phoneNumber, failures, fresh ? now() : row.firstFailedAt, 0)
      })(),
    clear: async (tenantId: string, phoneNumber: string) => void clear.run(tenantId, phoneNumber),
  }
}

/** How long after the user authorised the app a WeChat sign-in or binding is accepted. */
export const WECHAT_AUTHORIZATION_MS = 10 * 60_000

/**
 * WeChat identities and their bindings to accounts. An open id alone proves nothing, so a sign-in
 * and a binding by open id also need a recent authorisation of that identity (see the sandbox provider).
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
  const bind = db.prepare(
    `INSERT INTO wechat_binding (tenant_id, openid, account_id) VALUES (?, ?, ?)
     ON CONFLICT (tenant_id, openid) DO UPDATE SET account_id = excluded.account_id`,
  )
  const unbind = db.prepare('DELETE FROM wechat_binding WHERE tenant_id = ? AND openid = ? AND account_id = ?')

  return {
    /** The sandbox identity of a nickname, made on first use. */
    identityOf: async (tenantId: string, nickName: string): Promise<string> =>
      db.transaction(() => {
        const found = identity.get(tenantId, nickName)
        if (found) return found.openid
        const openid = 'sandbox-' + randomBytes(16).toString('base64url')
        insertIdentity.run(openid, tenantId, nickName)
        return openid
      })(),
    authorize: async (tenantId: string, openid: string) => void setAuthorized.run(now() + WECHAT_AUTHORIZATION_MS, openid, tenantId),
    isAuthorized: async (tenantId: string, openid: string) => authorized.get(openid, tenantId, now()) !== undefined,
    /** A sign-in uses the authorisation up. */
    endAuthorization: async (tenantId: string, openid: string) => void setAuthorized.run(0, openid, tenantId),
    boundAccount: async (tenantId: string, openid: string) => bound.get(tenantId, openid)?.accountId,
    bind: async (tenantId: string, openid: string, accountId: string) => void bind.run(tenantId, openid, accountId),
    /** Only the account it is bound to can undo a binding; false when there was none. */
    unbind: async (tenantId: string, openid: string, accountId: string) => unbind.run(tenantId, openid, accountId).changes > 0,
  }
}
