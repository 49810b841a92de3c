/** WeChat login and profile. A browser has no WeChat SDK: not available. */
export interface Wechat {
  isAvailable(): boolean
  login(): Promise<{ code: string }>
  getUserInfo(): Promise<Record<string, unknown>>
}

const UNAVAILABLE = '微信登录不可用'

export const wechat: Wechat = {
  isAvailable: () => false,
  login: () => Promise.reject(new Error(UNAVAILABLE)),
  getUserInfo: () => Promise.reject(new Error(UNAVAILABLE)),
}
