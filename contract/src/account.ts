import { Type, type Static } from 'typebox'
import { LIMITS } from './common.js'
import { PhoneNumber, VerificationCode } from './verificationCode.js'

// Phone-number accounts and their tokens (/api/phone-number-login/account/...), the identity endpoints
// (/connect/...), the app's login endpoints (/api/app/Login/...) and the WeChat mini-program logins
// (/api/wechat-management/mini-programs/login/...).

const Password = Type.String({ maxLength: 128 })
const Secret = Type.String({ maxLength: 256 })
const OpenId = Type.String({ minLength: 1, maxLength: 128 })
const NickName = Type.String({ maxLength: 64 })
const AvatarUrl = Type.String({ maxLength: 1024 })
const AppId = Type.String({ maxLength: LIMITS.id })
const FlatValue = Type.Union([
  Type.String({ maxLength: LIMITS.name }),
  Type.Number({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER }),
  Type.Boolean(),
  Type.Null(),
])
/** A small record of plain values, kept as it comes (the referral data, a WeChat profile). */
const FlatRecord = Type.Record(Type.String(), FlatValue, { maxProperties: 20, propertyNames: { maxLength: LIMITS.id } })

export const RegisterBody = Type.Object({
  phoneNumber: PhoneNumber,
  verificationCode: VerificationCode,
  /** Always the phone number. */
  userName: Type.Optional(PhoneNumber),
  password: Password,
  /** The referral data ("h5fission"). */
  extra: Type.Optional(FlatRecord),
})
export type RegisterBody = Static<typeof RegisterBody>

export const PhoneNumberBody = Type.Object({ phoneNumber: PhoneNumber })
export type PhoneNumberBody = Static<typeof PhoneNumberBody>

/** Whether the tenant has an account with the number. */
export const PhoneNumberTaken = Type.Boolean()
export type PhoneNumberTaken = Static<typeof PhoneNumberTaken>

export const PhoneCodeBody = Type.Object({ phoneNumber: PhoneNumber, verificationCode: VerificationCode })
export type PhoneCodeBody = Static<typeof PhoneCodeBody>

export const ResetPasswordBody = Type.Object({
  phoneNumber: PhoneNumber,
  verificationCode: VerificationCode,
  password: Password,
  confirmPassword: Password,
})
export type ResetPasswordBody = Static<typeof ResetPasswordBody>

export const PasswordTokenBody = Type.Object({ phoneNumber: PhoneNumber, password: Password })
export type PasswordTokenBody = Static<typeof PasswordTokenBody>

export const RegisterTokenBody = Type.Object({
  phoneNumber: PhoneNumber,
  verificationCode: VerificationCode,
  userName: Type.Optional(PhoneNumber),
  /** Names no identity the service could check: accepted and not used. */
  openid: Type.Optional(Type.String({ maxLength: 128 })),
})
export type RegisterTokenBody = Static<typeof RegisterTokenBody>

export const OneClickTokenBody = Type.Object({ accessToken: Secret, openid: Type.String({ maxLength: 128 }) })
export type OneClickTokenBody = Static<typeof OneClickTokenBody>

export const RefreshTokenBody = Type.Object({ refreshToken: Secret })
export type RefreshTokenBody = Static<typeof RefreshTokenBody>

/** The form of /connect/token; only the password grant is served. */
export const TokenForm = Type.Object({
  grant_type: Type.String({ maxLength: 64 }),
  username: Type.Optional(PhoneNumber),
  password: Type.Optional(Password),
})
export type TokenForm = Static<typeof TokenForm>

/** The OAuth-style answer of every sign-in. The refresh token is good for one refresh. */
export const TokenResponse = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  /** Seconds. */
  expires_in: Type.Integer(),
  refresh_token: Type.String(),
})
export type TokenResponse = Static<typeof TokenResponse>

/** A refused token request (400): the app shows `error_description`. */
export const TokenError = Type.Object({ error: Type.String(), error_description: Type.String() })
export type TokenError = Static<typeof TokenError>

/** A token response as JSON text: SMS and one-click sign-ins. */
export const TextToken = Type.Object({ token: Type.String() })
export type TextToken = Static<typeof TextToken>

/** A token response as JSON text: WeChat and mini-program sign-ins. */
export const RawDataToken = Type.Object({ rawData: Type.String() })
export type RawDataToken = Static<typeof RawDataToken>

/** The user record the app stores after every sign-in ("/connect/userinfo"). */
export const UserInfo = Type.Object({
  userId: Type.String(),
  nickname: Type.String(),
  picture: Type.String(),
  phoneNumber: Type.String(),
  /** False for accounts made by a code or one-click sign-in until a password is set. */
  hasPassword: Type.Boolean(),
})
export type UserInfo = Static<typeof UserInfo>

/** Which extra sign-in methods the tenant offers. */
export const LoginSupport = Type.Object({ wxApp: Type.Boolean(), phoneOneClickLogin: Type.Boolean() })
export type LoginSupport = Static<typeof LoginSupport>

/** The tenant's `wxApp` alone. */
export const WechatAppSupport = Type.Boolean()
export type WechatAppSupport = Static<typeof WechatAppSupport>

/** Whether a WeChat identity is already bound to an account. */
export const BindState = Type.Object({ isBind: Type.Boolean() })
export type BindState = Static<typeof BindState>

export const OpenIdBody = Type.Object({ openId: OpenId })
export type OpenIdBody = Static<typeof OpenIdBody>

export const WechatBindBody = Type.Object({
  openId: OpenId,
  phoneNumber: PhoneNumber,
  verificationCode: VerificationCode,
  nickName: Type.Optional(NickName),
  avatarUrl: Type.Optional(AvatarUrl),
})
export type WechatBindBody = Static<typeof WechatBindBody>

/** Mini-program identities are always looked up in the request's tenant; `lookupUseRecentlyTenant` is accepted as false only. */
const InTenant = Type.Optional(Type.Literal(false))
const LoginCode = Type.String({ minLength: 1, maxLength: 128 })

export const MiniProgramCodeBody = Type.Object({ appId: AppId, code: LoginCode, lookupUseRecentlyTenant: InTenant })
export type MiniProgramCodeBody = Static<typeof MiniProgramCodeBody>

export const MiniProgramPhoneBody = Type.Object({
  appId: AppId,
  code: LoginCode,
  encryptedData: Type.String({ maxLength: 4096 }),
  iv: Type.String({ maxLength: 256 }),
})
export type MiniProgramPhoneBody = Static<typeof MiniProgramPhoneBody>

/** The mini-program sign-in: the phone and profile members only when the identity is bound for the first time. */
export const MiniProgramLoginBody = Type.Object({
  appid: AppId,
  code: LoginCode,
  encryptedData: Type.Optional(Type.String({ maxLength: 4096 })),
  iv: Type.Optional(Type.String({ maxLength: 256 })),
  userInfo: Type.Optional(FlatRecord),
  lookupUseRecentlyTenant: InTenant,
})
export type MiniProgramLoginBody = Static<typeof MiniProgramLoginBody>

/** A signed-in user's new password; the old one must be right. */
export const ChangePasswordBody = Type.Object({ oldPassword: Password, newPassword: Password })
export type ChangePasswordBody = Static<typeof ChangePasswordBody>

const InviteCode = Type.String({ pattern: '^[A-Z0-9]{4,16}$' })

export const InviteCodeParams = Type.Object({ code: InviteCode })
export type InviteCodeParams = Static<typeof InviteCodeParams>

/** An invite code that names a user of the tenant. */
export const Invite = Type.Object({ inviteCode: Type.String() })
export type Invite = Static<typeof Invite>
