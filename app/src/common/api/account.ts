import type {
  BindState,
  ChangePasswordBody,
  Invite,
  LoginSupport,
  MiniProgramLoginBody,
  RawDataToken,
  TextToken,
  TokenError,
  TokenResponse as ServiceToken,
  UserInfo as ServiceUserInfo,
} from '@quvila/contract/account'
import type { VerificationCodeType } from '@quvila/contract/verificationCode'
import { http } from '@/common/http/http.interceptor'

export type { BindState, Invite, LoginSupport, RawDataToken, TextToken }

/** A token answer as the app reads it: the token, or the refusal's `error` and `error_description`. */
export type TokenResponse = Partial<ServiceToken & TokenError>

/** The stored user record: empty until the first sign-in; `userId` may be a number on other services. */
export type UserInfo = Partial<Omit<ServiceUserInfo, 'userId'>> & { userId?: ServiceUserInfo['userId'] | number }

/** The mini-program sign-in: the profile and phone members only on the first binding; the profile is WeChat's, as it comes. */
export type MiniAppLoginPayload = Omit<MiniProgramLoginBody, 'lookupUseRecentlyTenant' | 'userInfo'> & { userInfo?: Record<string, unknown> }

const ACCOUNT = '/api/phone-number-login/account'
const MINI_APP = '/api/wechat-management/mini-programs/login'
const APP_LOGIN = '/api/app/Login'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Mini-program identities are looked up in the tenant of the request, never the last one used. */
const inTenant = <T extends object>(body: T) => ({ ...body, lookupUseRecentlyTenant: false })

export const accountApi = {
  getToken: (form: Record<string, string>) => http.post<TokenResponse>('/connect/token', form, FORM),
  getInfo: () => http.get<UserInfo>('/connect/userinfo'),
  sendVerificationCode: (type: VerificationCodeType, phone: string) =>
    http.post<void>(`${ACCOUNT}/send-verification-code`, { verificationCodeType: type, phoneNumber: phone }),
  register: (phone: string, code: string, password: string, extra: Record<string, unknown>) =>
    http.post<void>(`${ACCOUNT}/register`, { phoneNumber: phone, verificationCode: code, userName: phone, password, extra }),
  confirmPhoneNumber: (phone: string, code: string) =>
    http.post<unknown>(`${ACCOUNT}/confirm-phone-number`, { phoneNumber: phone, verificationCode: code }),
  resetPassword: (phone: string, code: string, password: string, confirmPassword: string) =>
    http.post<void>(`${ACCOUNT}/reset-password`, { phoneNumber: phone, verificationCode: code, password, confirmPassword }),
  requestTokenByPassword: (phone: string, password: string) =>
    http.post<TokenResponse>(`${ACCOUNT}/request-token/by-password`, { phoneNumber: phone, password }),
  requestTokenByVerificationCode: (phone: string, code: string) =>
    http.post<TokenResponse>(`${ACCOUNT}/request-token/by-verification-code`, { phoneNumber: phone, verificationCode: code }),
  refreshToken: (refreshToken: string) => http.post<TokenResponse>(`${ACCOUNT}/refresh-token`, { refreshToken }),
  /** Registers a phone number the service does not know yet, then issues its token. */
  tryRegisterAndRequestToken: (phone: string, code: string, openid?: string) =>
    http.post<TextToken>(`${ACCOUNT}/register-request-token`, { phoneNumber: phone, verificationCode: code, userName: phone, openid }),
  uniPhoneOneClickLoginRequestToken: (accessToken: string, openid: string) =>
    http.post<TextToken>(`${ACCOUNT}/uni-phone-login-request-token`, { accessToken, openid }),
  /** True when an account with that number exists. */
  checkPhoneNumber: (phone: string) => http.post<boolean>(`${ACCOUNT}/check-phone-number`, { phoneNumber: phone }),
  miniAppLogin: (appId: string, code: string) => http.post<unknown>(`${MINI_APP}/login`, inTenant({ appId, code })),
  miniAppRefresh: (refreshToken: string) => http.post<unknown>(`${MINI_APP}/refresh`, { refreshToken }),
  miniAppBind: (appId: string, code: string) => http.post<unknown>(`${MINI_APP}/bind`, inTenant({ appId, code })),
  miniAppUnBind: (appId: string, code: string) => http.post<unknown>(`${MINI_APP}/unbind`, inTenant({ appId, code })),
  miniAppBindPhoneNumber: (appId: string, code: string, encryptedData: string, iv: string) =>
    http.post<unknown>(`${MINI_APP}/bind-phone-number`, { appId, code, encryptedData, iv }),
  miniAppIsBind: (appId: string, code: string) => http.post<BindState>(`${MINI_APP}/isbind`, inTenant({ appId, code })),
  miniAppLoginAndBindPhone: (payload: MiniAppLoginPayload) =>
    http.post<RawDataToken>(`${MINI_APP}/login-and-bind-phone`, inTenant(payload)),
  wechatAppIsBind: (openId: string) => http.post<BindState>(`${APP_LOGIN}/wechat-app/isBind`, { openId }),
  wechatAppBind: (openId: string, phone: string, code: string, nickName: string, avatarUrl: string) =>
    http.post<RawDataToken>(`${APP_LOGIN}/wechat-app/bind`, { openId, phoneNumber: phone, verificationCode: code, nickName, avatarUrl }),
  wechatAppLogin: (openId: string) => http.post<RawDataToken>(`${APP_LOGIN}/wechat-app/login`, { openId }),
  isWechatAppLoginSupport: () => http.post<boolean>(`${APP_LOGIN}/wechat-app/isSupport`, null),
  getSupport: () => http.post<LoginSupport>(`${APP_LOGIN}/getSupport`, null),
  /** Removes the signed-in user's account. */
  destory: () => http.post<void>(`${APP_LOGIN}/destory`, null),
  /** Ends the token it is sent with on the service; answers 204 even for a token that no longer works. */
  logout: () => http.post<void>(`${APP_LOGIN}/logout`, null),
  /** Other devices are signed out; this one stays signed in. */
  changePassword: (oldPassword: string, newPassword: string) =>
    http.post<void>(`${ACCOUNT}/change-password`, { oldPassword, newPassword } satisfies ChangePasswordBody),
  /** { inviteCode } for a code the service knows; 404 otherwise. */
  checkInviteCode: (code: string) => http.get<Invite>(`/api/app/invite-code/${encodeURIComponent(code)}`),
}
