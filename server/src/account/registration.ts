import type { RegisterBody, ResetPasswordBody } from '@quvila/contract/account'
import type { App } from '../app.js'
import { ServiceError } from '../http/errors.js'
import { codeStore } from '../verificationCode/store.js'
import { hashPassword, passwordProblem } from './passwords.js'
import { accountMessages, checkPhoneNumber } from './phoneNumber.js'
import { accountStore, inviteStore } from './store.js'

function checkPassword(password: string, confirmPassword?: string) {
  const problem = passwordProblem(password, confirmPassword)
  if (problem) throw new ServiceError(400, problem)
}

/** Registration, password reset and the proof of a number. A refused request leaves its code usable. */
export function registration(app: App) {
  const accounts = accountStore(app.db, app.now)
  const codes = codeStore(app.db, app.now)
  const invites = inviteStore(app.db, app.now)

  /** A registration that came through a friend's invite code records the friend as invited by them. */
  async function recordReferral(tenantId: string, friendId: string, extra: RegisterBody['extra']) {
    const code = extra?.inviteCode
    const inviter = typeof code === 'string' ? await invites.inviter(tenantId, code) : undefined
    if (inviter) await invites.record(tenantId, inviter, friendId)
  }

  return {
    async register(tenantId: string, body: RegisterBody) {
      checkPhoneNumber(body.phoneNumber)
      if (await accounts.find(tenantId, body.phoneNumber)) throw new ServiceError(400, accountMessages.registered)
      checkPassword(body.password)
      const passwordHash = await hashPassword(body.password)
      // Checked again after the wait: a code sign-in may have registered the number meanwhile.
      if (await accounts.find(tenantId, body.phoneNumber)) throw new ServiceError(400, accountMessages.registered)
      if (!(await codes.consume(tenantId, body.phoneNumber, 2, body.verificationCode))) throw new ServiceError(400, accountMessages.wrongCode)
      const created = await accounts.create({ tenantId, phoneNumber: body.phoneNumber, passwordHash, extra: body.extra })
      if (!created) throw new ServiceError(400, accountMessages.registered)
      await recordReferral(tenantId, created.id, body.extra)
    },

    /** Every token of the account stops working: whoever held the old password is signed out. */
    async resetPassword(tenantId: string, body: ResetPasswordBody) {
      checkPhoneNumber(body.phoneNumber)
      checkPassword(body.password, body.confirmPassword)
      const account = await accounts.find(tenantId, body.phoneNumber)
      if (!account) throw new ServiceError(400, accountMessages.noAccount)
      const passwordHash = await hashPassword(body.password)
      if (!(await codes.consume(tenantId, body.phoneNumber, 3, body.verificationCode))) throw new ServiceError(400, accountMessages.wrongCode)
      await accounts.setPassword(account, passwordHash)
    },

    /** Whether the caller holds the number of an account: a sign-in code of it, used up. Changes nothing else. */
    async confirmPhoneNumber(tenantId: string, phoneNumber: string, verificationCode: string) {
      checkPhoneNumber(phoneNumber)
      if (!(await accounts.find(tenantId, phoneNumber))) throw new ServiceError(400, accountMessages.noAccount)
      if (!(await codes.consume(tenantId, phoneNumber, 1, verificationCode))) throw new ServiceError(400, accountMessages.wrongCode)
    },
  }
}
