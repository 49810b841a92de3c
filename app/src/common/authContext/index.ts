import { navigateTo } from '@/shell'
import type { OneClickTokens } from '@/shell'
import type { MiniAppLoginPayload, UserInfo } from '@/common/api/account'

/** A WeChat identity to bind to the phone number a sign-in code proves. */
export interface WechatBind {
  openId: string
  phone: string
  smsCode: string
  nickName: string
  avatarUrl: string
}

/** What the context reads and calls: the store hands it over when it is created. */
export interface AuthSource {
  readonly userInfo: UserInfo
  passwordLogin(o: { phone: string; password: string }): Promise<void>
  smsLogin(o: { phone: string; smsCode: string; openid?: string }): Promise<void>
  phoneOneClickLogin(tokens: OneClickTokens): Promise<void>
  wxAppLogin(openId: string): Promise<void>
  wxAppBind(o: WechatBind): Promise<void>
  wxMiniAppLogin(payload: MiniAppLoginPayload): Promise<void>
  logout(): void
  destory(): Promise<void>
}

let source: AuthSource | undefined

export function installAuthSource(s: AuthSource): void {
  source = s
}

function auth(): AuthSource {
  if (!source) throw new Error('the store has not handed the authentication context its state yet')
  return source
}

const LOGIN_PAGE = '/pages/login/index'

function isLogin(): boolean {
  return source !== undefined && Object.keys(source.userInfo).length > 0
}

function navigateToLogin(backUrl?: string): void {
  const url = backUrl ? `${LOGIN_PAGE}?backUrl=${encodeURIComponent(backUrl)}` : LOGIN_PAGE
  navigateTo(url)
}

// Only the sign-in screens use the WeChat flows: they load with the first use, not with the tab frame.
const wechatSignIn = () => import('./wechatSignIn')

/** The one way screens ask who is signed in, sign in, sign out and remove the account. Signed in = a user record is stored. */
export const authContext = {
  isLogin,
  getCurrentUser: (): UserInfo | undefined => (isLogin() ? source?.userInfo : undefined),
  navigateToLogin,
  ensureLogin: (): void => {
    if (!isLogin()) navigateToLogin()
  },
  passwordLogin: async (phone: string, password: string) => auth().passwordLogin({ phone, password }),
  smsLogin: async (phone: string, smsCode: string, openid?: string) => auth().smsLogin({ phone, smsCode, openid }),
  phoneOneClickLogin: async (tokens: OneClickTokens) => auth().phoneOneClickLogin(tokens),
  wxAppLogin: async (openId: string) => auth().wxAppLogin(openId),
  /** Binds the WeChat identity to the phone number and signs in with the token that comes back. */
  wxAppBind: async (o: WechatBind) => auth().wxAppBind(o),
  wxMiniAppLogin: async (payload: MiniAppLoginPayload) => auth().wxMiniAppLogin(payload),
  isWxMiniAppBind: async (appId: string, code: string) => (await wechatSignIn()).isWxMiniAppBind(appId, code),
  getLoginCode: async () => (await wechatSignIn()).getLoginCode(),
  /** Settles once the browser has been sent on; fails when the flow cannot be loaded (offline). */
  redirectToAuthorize: async (appId: string, redirectUri: string) => (await wechatSignIn()).redirectToAuthorize(appId, redirectUri),
  logout: (): void => auth().logout(),
  destory: async (): Promise<void> => auth().destory(),
}
