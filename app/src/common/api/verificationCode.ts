import type { VerificationCodeType } from '@quvila/contract/verificationCode'
import { http } from '@/common/http/http.interceptor'

export type { VerificationCodeType }

/** What an SMS code is for. */
export const verificationCodeType = { login: 1, register: 2, resetPassword: 3 } as const satisfies Record<string, VerificationCodeType>

export const verificationCodeApi = {
  /** Plain sending; the service allows it for password reset only. */
  send: (type: VerificationCodeType, phone: string) =>
    http.post<void>('/api/phone-number-login/account/send-verification-code', { verificationCodeType: type, phoneNumber: phone }),
  /** Sending guarded by a picture captcha (sign-in and registration). */
  sendWithCaptcha: (type: VerificationCodeType, phone: string, captchaId: string, captchaCode: string) =>
    http.post<void>('/api/phone-number-login/account-ext/send-verification-code', {
      verificationCodeType: type,
      phoneNumber: phone,
      captchaId,
      captchaCode,
    }),
}
