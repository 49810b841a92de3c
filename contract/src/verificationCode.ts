import { Type, type Static } from 'typebox'
import { CaptchaCode, CaptchaId } from './captcha.js'

// SMS codes (/api/phone-number-login/account/send-verification-code and its captcha-guarded twin).

/** Any text up to this length; the service answers "手机号格式不正确" for one that is no mobile number. */
export const PhoneNumber = Type.String({ maxLength: 32 })
export const VerificationCode = Type.String({ maxLength: 16 })

/** What an SMS code is for: 1 sign-in, 2 registration, 3 password reset. */
export const VerificationCodeType = Type.Enum([1, 2, 3])
export type VerificationCodeType = Static<typeof VerificationCodeType>

export const SendCodeBody = Type.Object({ verificationCodeType: VerificationCodeType, phoneNumber: PhoneNumber })
export type SendCodeBody = Static<typeof SendCodeBody>

export const SendCodeWithCaptchaBody = Type.Object({
  verificationCodeType: VerificationCodeType,
  phoneNumber: PhoneNumber,
  captchaId: CaptchaId,
  captchaCode: CaptchaCode,
})
export type SendCodeWithCaptchaBody = Static<typeof SendCodeWithCaptchaBody>
