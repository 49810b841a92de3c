/*
 * Runs the WeChat sign-in steps: fetching a login code, asking whether an identity is bound, and
 * sending the browser to the authorisation page. Failures in fetching a code are shown as toasts
 * here; only missing providers also reject.
 */
import { openExternal, showToast, wechat } from '@/shell'
import { accountApi } from '@/common/api/account'
import type { BindState } from '@/common/api/account'

const PROVIDERS_FAILED = '获取服务商信息失败'
const CODE_FAILED = '获取code失败'
const AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize'

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * Gives '' for anything without a readable message, so callers can pick their fallback with ||.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : ''
}

/** A WeChat login code from the phone's login provider; undefined when the login gives none. */
export async function getLoginCode(): Promise<string | undefined> {
  let providers: string[] | undefined
  try {
    providers = await wechat.getProviders()
  } catch (error) {
    // Does not leave the function: providers stays undefined, and the check below toasts again and
    // throws.
    toast(messageOf(error) || PROVIDERS_FAILED)
  }
  if (!providers?.length) {
    toast(PROVIDERS_FAILED)
    throw new Error(PROVIDERS_FAILED)
  }
  try {
    const answer = await wechat.login()
    // An empty code counts as none and falls through to the toast.
    if (answer.code) return answer.code
    toast(answer.errMsg || CODE_FAILED)
  } catch (error) {
    toast(messageOf(error) || CODE_FAILED)
  }
  return undefined
}

export function isWxMiniAppBind(appId: string, code: string): Promise<BindState> {
  return accountApi.miniAppIsBind(appId, code)
}

/** Browser builds only: hands the browser to WeChat's web authorisation page. */
export function redirectToAuthorize(appId: string, redirectUri: string): void {
  // redirectUri is encoded whole, so its own query stays part of redirect_uri.
  const query = `appid=${encodeURIComponent(appId)}&redirect_uri=${encodeURIComponent(redirectUri)}&response_type=code&scope=snsapi_base&state=STATE`
  openExternal(`${AUTHORIZE_URL}?${query}#wechat_redirect`)
}
