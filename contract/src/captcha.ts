import { Type, type Static } from 'typebox'
import { LIMITS } from './common.js'

// Picture captchas (/api/app/captcha/...).

export const CaptchaId = Type.String({ maxLength: LIMITS.id })
export const CaptchaCode = Type.String({ maxLength: 16 })

/** `base64` is a GIF, shown as "data:image/gif;base64," + base64. */
export const Captcha = Type.Object({ id: Type.String(), base64: Type.String() })
export type Captcha = Static<typeof Captcha>

export const VerifyCaptchaBody = Type.Object({ captchaId: CaptchaId, captchaCode: CaptchaCode })
export type VerifyCaptchaBody = Static<typeof VerifyCaptchaBody>

/** Whether the code was the captcha's; either way the captcha is used up. */
export const CaptchaVerified = Type.Boolean()
export type CaptchaVerified = Static<typeof CaptchaVerified>
