import { Type, type Static } from 'typebox'
import { PhoneNumber } from './verificationCode.js'

// The sandbox sign-in providers of development mode (/api/sandbox/...): stand-ins for the phone
// operator and WeChat, so every sign-in method works in a browser.

export const OneClickAuthorizeBody = Type.Object({ phoneNumber: PhoneNumber })
export type OneClickAuthorizeBody = Static<typeof OneClickAuthorizeBody>

/** What the operator hands the app after consent; redeemed once with uni-phone-login-request-token. */
export const OneClickTokens = Type.Object({ access_token: Type.String(), openid: Type.String() })
export type OneClickTokens = Static<typeof OneClickTokens>

/** One WeChat identity per nickname and tenant ("微信用户" without one). */
export const WechatAuthorizeBody = Type.Object({ nickName: Type.Optional(Type.String({ maxLength: 64 })) })
export type WechatAuthorizeBody = Static<typeof WechatAuthorizeBody>

/** A WeChat login code: the app exchanges it (wechat/token), a mini-program hands it to the service. */
export const WechatCode = Type.Object({ code: Type.String() })
export type WechatCode = Static<typeof WechatCode>

export const WechatTokenBody = Type.Object({ code: Type.String({ maxLength: 128 }) })
export type WechatTokenBody = Static<typeof WechatTokenBody>

export const WechatAuthResult = Type.Object({ access_token: Type.String(), openid: Type.String() })
export type WechatAuthResult = Static<typeof WechatAuthResult>

/** The mini-program's phone-number consent for the session of a login code. */
export const WechatPhoneBody = Type.Object({ code: Type.String({ maxLength: 128 }), phoneNumber: PhoneNumber })
export type WechatPhoneBody = Static<typeof WechatPhoneBody>

/** Stands for WeChat's encrypted phone number; the service reads it only together with its login code. */
export const WechatPhone = Type.Object({ encryptedData: Type.String(), iv: Type.String() })
export type WechatPhone = Static<typeof WechatPhone>
