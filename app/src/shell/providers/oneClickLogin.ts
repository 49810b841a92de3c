/** The operator's one-click login. No operator service reaches a browser: it reports itself unavailable. */
export interface OneClickLogin {
  preLogin(): Promise<void>
  login(): Promise<{ access_token: string; openid?: string }>
  close(): void
}

const UNAVAILABLE = '本机号码一键登录不可用'

export const oneClickLogin: OneClickLogin = {
  preLogin: () => Promise.reject(new Error(UNAVAILABLE)),
  login: () => Promise.reject(new Error(UNAVAILABLE)),
  close: () => undefined,
}
