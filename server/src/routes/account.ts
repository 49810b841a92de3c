/*
 * Serves registration, the check whether a number is taken, and the password reset, each within
 * the request's tenant. The schemas only limit shape and length; `checkPhone` and `checkPassword`
 * then apply the real rules and answer with a message for the user. A handler moves from the quick
 * checks to the password hash and spends the one-time code just before it writes to the account.
 * Codes are tied to a purpose: type 2 registers, type 3 resets.
 */
import type { FastifyInstance } from 'fastify'
import { accountStore, isPhoneNumber } from '../domain/accounts.js'
import { passwordLock } from '../domain/passwordLock.js'
import { hashPassword, passwordProblem } from '../domain/passwords.js'
import { codeStore } from '../domain/verificationCodes.js'
import { ServiceError } from '../http/errors.js'
import { codeMessages } from './verificationCode.js'

interface RegisterBody {
  phoneNumber: string
  verificationCode: string
  userName?: string
  password: string
  extra?: unknown
}

interface PhoneBody {
  phoneNumber: string
}

interface ResetBody {
  phoneNumber: string
  verificationCode: string
  password: string
  confirmPassword: string
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
export const phoneNumber = text(32)
export const verificationCode = text(16)
/**
 * Much wider than the password rules allow, so a password such as 12345 passes the schema and gets
 * its message from `passwordProblem`.
 */
const password = text(128)

const registerBody = {
  type: 'object',
  required: ['phoneNumber', 'verificationCode', 'password'],
  // userName is always the phone number; extra is the app's referral record, kept as it comes.
  properties: { phoneNumber, verificationCode, userName: text(32), password, extra: {} },
} as const

const phoneBody = { type: 'object', required: ['phoneNumber'], properties: { phoneNumber } } as const

const resetBody = {
  type: 'object',
  required: ['phoneNumber', 'verificationCode', 'password', 'confirmPassword'],
  properties: { phoneNumber, verificationCode, password, confirmPassword: password },
} as const

function checkPhone(phone: string) {
  if (!isPhoneNumber(phone)) throw new ServiceError(400, codeMessages.badPhone)
}

/**
 * Registration passes no `confirmPassword`; only the reset has a repeated password to compare.
 */
function checkPassword(password: string, confirmPassword?: string) {
  const problem = passwordProblem(password, confirmPassword)
  if (problem) throw new ServiceError(400, problem)
}

export async function accountRoutes(app: FastifyInstance) {
  const accounts = accountStore(app.db, app.now)
  const codes = codeStore(app.db, app.now)
  const lock = passwordLock(app.db, app.now)
  const prefix = '/api/phone-number-login/account'

  // The code is checked last, so a refused request leaves it usable for the corrected one.
  app.post<{ Body: RegisterBody }>(`${prefix}/register`, { schema: { body: registerBody } }, async (request) => {
    const { tenantId, body } = request
    checkPhone(body.phoneNumber)
    // Spares a known number the hashing, and tells a repeated registration that the number is
    // taken instead of complaining about its used code.
    if (accounts.find(tenantId, body.phoneNumber)) throw new ServiceError(400, codeMessages.registered)
    checkPassword(body.password)
    const passwordHash = await hashPassword(body.password)
    // Checked again after the wait: a code sign-in may have registered the number meanwhile.
    if (accounts.find(tenantId, body.phoneNumber)) throw new ServiceError(400, codeMessages.registered)
    // No await stands between the second lookup and `create`, so no other request of this process
    // can register the number in between. Keep it that way when adding steps.
    if (!codes.consume(tenantId, body.phoneNumber, 2, body.verificationCode)) throw new ServiceError(400, codeMessages.wrongCode)
    accounts.create({ tenantId, phoneNumber: body.phoneNumber, passwordHash, extra: body.extra })
    return {}
  })

  app.post<{ Body: PhoneBody }>(`${prefix}/check-phone-number`, { schema: { body: phoneBody } }, async (request): Promise<boolean> => {
    // A malformed number is answered with 400, so false means a valid number without an account.
    checkPhone(request.body.phoneNumber)
    return accounts.find(request.tenantId, request.body.phoneNumber) !== undefined
  })

  app.post<{ Body: ResetBody }>(`${prefix}/reset-password`, { schema: { body: resetBody } }, async (request) => {
    const { tenantId, body } = request
    checkPhone(body.phoneNumber)
    checkPassword(body.password, body.confirmPassword)
    const account = accounts.find(tenantId, body.phoneNumber)
    if (!account) throw new ServiceError(400, codeMessages.noAccount)
    const passwordHash = await hashPassword(body.password)
    // Comes after the hash, so a failure while hashing does not cost the user the code.
    if (!codes.consume(tenantId, body.phoneNumber, 3, body.verificationCode)) throw new ServiceError(400, codeMessages.wrongCode)
    accounts.setPassword(account.id, passwordHash)
    // Whoever holds the number may sign in with the new password at once.
    lock.clear(tenantId, body.phoneNumber)
    return {}
  })
}
