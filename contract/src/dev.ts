import { Type, type Static } from 'typebox'
import { Id } from './common.js'
import { PhoneNumber, VerificationCodeType } from './verificationCode.js'

// What development mode offers tests instead of a phone (/api/dev/...).

export const SmsSinkQuery = Type.Object({ phoneNumber: Type.String({ minLength: 1, maxLength: 32 }) })
export type SmsSinkQuery = Static<typeof SmsSinkQuery>

/** A text message the development sink caught instead of sending it. Newest first. */
export const SinkMessage = Type.Object({
  tenantId: Type.String(),
  phoneNumber: PhoneNumber,
  verificationCodeType: VerificationCodeType,
  code: Type.String(),
  sentAt: Type.String(),
})
export type SinkMessage = Static<typeof SinkMessage>

export const SinkMessages = Type.Array(SinkMessage)
export type SinkMessages = Static<typeof SinkMessages>

export const CaptchaSinkQuery = Type.Object({ id: Id })
export type CaptchaSinkQuery = Static<typeof CaptchaSinkQuery>

export const CaptchaText = Type.Object({ id: Type.String(), text: Type.String() })
export type CaptchaText = Static<typeof CaptchaText>

/** How many of the next calls of each operation fail with 500. */
const FaultCount = Type.Integer({ minimum: 0, maximum: 1000 })
export const FaultCounts = Type.Object({ submitInOnStep: FaultCount, shorthandSubmit: FaultCount })
export type FaultCounts = Static<typeof FaultCounts>

export const FaultsBody = Type.Partial(FaultCounts)
export type FaultsBody = Static<typeof FaultsBody>

/** Grants the signed-in caller a membership of a title or subject until `validUntil` (ms; a past one ends it). */
export const MembershipBody = Type.Object({ classId: Id, validUntil: Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }) })
export type MembershipBody = Static<typeof MembershipBody>
