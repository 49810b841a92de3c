import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'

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

/** Mainland mobile numbers: 11 digits starting with 1. */
export const isPhoneNumber = (text: string) => /^1\d{10}$/.test(text)

/** What the app shows for a user who has not chosen a nickname: "用户138****0000". */
export function displayName(account: Pick<Account, 'nickname' | 'phoneNumber'>): string {
  const p = account.phoneNumber
  return account.nickname || `用户${p.slice(0, 3)}****${p.slice(-4)}`
}

const columns = `id, tenant_id AS tenantId, phone_number AS phoneNumber, password_hash AS passwordHash, nickname, picture`

export function accountStore(db: Database, now: () => number) {
  const byPhone = db.prepare<[string, string], Account>(`SELECT ${columns} FROM account WHERE tenant_id = ? AND phone_number = ?`)
  const byId = db.prepare<[string], Account>(`SELECT ${columns} FROM account WHERE id = ?`)
  const insert = db.prepare(
    `INSERT INTO account (id, tenant_id, phone_number, password_hash, nickname, picture, extra, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const updatePassword = db.prepare('UPDATE account SET password_hash = ? WHERE id = ?')
  const fillProfile = db.prepare(
    `UPDATE account SET nickname = CASE nickname WHEN '' THEN ? ELSE nickname END,
                        picture = CASE picture WHEN '' THEN ? ELSE picture END WHERE id = ?`,
  )
  const remove = db.prepare('DELETE FROM account WHERE id = ?')

  const create = (a: NewAccount): Account => {
    const id = randomUUID()
    insert.run(id, a.tenantId, a.phoneNumber, a.passwordHash ?? null, a.nickname ?? '', a.picture ?? '', JSON.stringify(a.extra ?? {}), now())
    return byId.get(id) as Account
  }

  return {
    find: (tenantId: string, phoneNumber: string) => byPhone.get(tenantId, phoneNumber),
    findById: (id: string) => byId.get(id),
    create,
    /** A code sign-in of a number the tenant does not know yet registers it, without a password. */
    findOrCreate: (tenantId: string, phoneNumber: string) => byPhone.get(tenantId, phoneNumber) ?? create({ tenantId, phoneNumber }),
    setPassword: (id: string, passwordHash: string) => void updatePassword.run(passwordHash, id),
    /** Takes a nickname and picture from elsewhere (WeChat) only where the user has none yet. */
    fillProfile: (id: string, nickname: string, picture: string) => void fillProfile.run(nickname, picture, id),
    /** Its tokens, bindings and records go with it (foreign keys cascade). */
    remove: (id: string) => void remove.run(id),
  }
}

export type AccountStore = ReturnType<typeof accountStore>
