import type { VerificationCodeType } from '@quvila/contract/verificationCode'
import { accountStore } from '../account/store.js'
import { accountMessages, checkPhoneNumber } from '../account/phoneNumber.js'
import type { App } from '../app.js'
import { ServiceError } from '../http/errors.js'
import { codeStore } from './store.js'

const refusals = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  daily: '今日验证码发送次数已达上限，请明天再试',
} as const

/** Sends an SMS code; without a gateway (only the development sink exists) sending is refused. */
export function codeSender(app: App) {
  const accounts = accountStore(app.db, app.now)
  const codes = codeStore(app.db, app.now)

  return async (tenantId: string, phoneNumber: string, type: VerificationCodeType) => {
    checkPhoneNumber(phoneNumber)
    const known = (await accounts.find(tenantId, phoneNumber)) !== undefined
    // Registration and reset codes would be useless; not sending them spares strangers' phones.
    if (type === 2 && known) throw new ServiceError(400, accountMessages.registered)
    if (type === 3 && !known) throw new ServiceError(400, accountMessages.noAccount)
    const sink = app.smsSink
    if (!sink) throw new ServiceError(503, '短信服务暂不可用')
    const reservation = await codes.reserve(tenantId, phoneNumber, type)
    if ('refused' in reservation) throw new ServiceError(429, refusals[reservation.refused])
    sink.deliver({ tenantId, phoneNumber, verificationCodeType: type, code: reservation.code, sentAt: new Date(app.now()).toISOString() })
  }
}
