import { navigateTo, openExternal, showToast, wechat } from '@/shell'
import type { OneClickTokens } from '@/shell'
import type { MiniAppLoginPayload, UserInfo } from '@/common/api/account'

/** What the context reads and calls: the store hands it over when it is created. */
export interface AuthSource {
  readonly userInfo: UserInfo
  passwordLogin(o: { phone: string; password: string }): Promise<void>
  smsLogin(o: { phone: string; smsCode: string; openid?: string }): Promise<void>
  phoneOneClickLogin(tokens: OneClickTokens): Promise<void>
  wxAppLogin(openId: string): Promise<void>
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
const PROVIDERS_FAILED = '获取服务商信息失败'
const CODE_FAILED = '获取code失败'
const AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : ''
}

function isLogin(): boolean {
  return source !== undefined && Object.keys(source.userInfo).length > 0
}

function navigateToLogin(backUrl?: string): void {
  const url = backUrl ? `${LOGIN_PAGE}?backUrl=${encodeURIComponent(backUrl)}` : LOGIN_PAGE
  navigateTo(url)
}

/** A WeChat login code from the phone's login provider; undefined when the login gives none. */
async function getLoginCode(): Promise<string | undefined> {
  let providers: string[] | undefined
  try {
    providers = await wechat.getProviders()
  } catch (error) {
    toast(messageOf(error) || PROVIDERS_FAILED)
  }
  if (!providers?.length) {
    toast(PROVIDERS_FAILED)
    throw new Error(PROVIDERS_FAILED)
  }
  try {
    const answer = await wechat.login()
    if (answer.code) return answer.code
    toast(answer.errMsg || CODE_FAILED)
  } catch (error) {
    toast(messageOf(error) || CODE_FAILED)
  }
  return undefined
}

/** Browser builds only: hands the browser to WeChat's web authorisation page. */
function redirectToAuthorize(appId: string, redirectUri: string): void {
  const query = `appid=${encodeURIComponent(appId)}&redirect_uri=${encodeURIComponent(redirectUri)}&response_type=code&scope=snsapi_base&state=STATE`
  openExternal(`${AUTHORIZE_URL}?${query}#wechat_redirect`)
}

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
  wxMiniAppLogin: async (payload: MiniAppLoginPayload) => auth().wxMiniAppLogin(payload),
  // Only the mini-program sign-in asks: the account client loads with it.
  isWxMiniAppBind: async (appId: string, code: string) => (await import('@/common/api/account')).accountApi.miniAppIsBind(appId, code),
  getLoginCode,
  redirectToAuthorize,
  logout: (): void => auth().logout(),
  destory: async (): Promise<void> => auth().destory(),
}
