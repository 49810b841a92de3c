import { ServiceError } from '../http/errors.js'

export const accountMessages = {
  badPhone: '手机号格式不正确',
  registered: '该手机号已注册',
  noAccount: '账户不存在',
  wrongCode: '验证码错误或已过期',
} as const

/** Mainland mobile numbers: 11 digits starting with 1. */
export const isPhoneNumber = (text: string) => /^1\d{10}$/.test(text)

export function checkPhoneNumber(text: string) {
  if (!isPhoneNumber(text)) throw new ServiceError(400, accountMessages.badPhone)
}

/** What the app shows for a user who has not chosen a nickname: "用户138****0000". */
export function displayName(account: { nickname: string; phoneNumber: string }): string {
  const p = account.phoneNumber
  return account.nickname || `用户${p.slice(0, 3)}****${p.slice(-4)}`
}
