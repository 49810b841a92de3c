/*
 * Replaces the password of a signed-in account after checking the old one. The outer function
 * binds the stores to the app's database and clock once, and the function it returns runs per
 * request. Every refusal is thrown as a ServiceError before the new hash is written.
 */
import type { App } from '../app.js'
import { ServiceError } from '../http/errors.js'
import { hashPassword, passwordProblem, verifyPassword } from './passwords.js'
import { passwordMessages } from './signIn.js'
import { accountStore, passwordChange, passwordLock } from './store.js'

export const changePasswordMessages = {
  wrongOld: '原密码错误',
  noPassword: '尚未设置登录密码',
} as const

/** A signed-in user's new password. Wrong old passwords count towards the same lock as password sign-ins. */
export function changePassword(app: App) {
  const accounts = accountStore(app.db, app.now)
  const lock = passwordLock(app.db, app.now)
  const change = passwordChange(app.db, app.now)

  return async (accountId: string, keptToken: string, oldPassword: string, newPassword: string) => {
    const account = await accounts.findById(accountId)
    if (!account?.passwordHash) throw new ServiceError(400, changePasswordMessages.noPassword)
    const problem = passwordProblem(newPassword)
    if (problem) throw new ServiceError(400, problem)
    if (await lock.isLocked(account.tenantId, account.phoneNumber)) throw new ServiceError(429, passwordMessages.locked)
    // The attempt is counted before the slow hash comparison and cleared only when the old
    // password proves right. A rejected new password never gets this far, so it costs no attempt.
    await lock.fail(account.tenantId, account.phoneNumber)
    if (!(await verifyPassword(oldPassword, account.passwordHash))) throw new ServiceError(400, changePasswordMessages.wrongOld)
    await lock.clear(account.tenantId, account.phoneNumber)
    await change(account.id, await hashPassword(newPassword), keptToken)
  }
}
