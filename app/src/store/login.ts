import type { Ref } from 'vue'
import { storage, type OneClickTokens } from '@/shell'
import { accountApi } from '@/common/api/account'
import type { MiniAppLoginPayload, UserInfo } from '@/common/api/account'
import { storageKeys } from './keys'
import type { WechatBind } from '@/common/authContext'

export const PASSWORD_LOGIN_FAILED = '登陆失败，用户名或密码错误'

/** The part of the store the login actions work on. */
export interface LoginState {
  token: Readonly<Ref<string>>
  SET_TOKEN(value: string): void
  SET_USERINFO(value: UserInfo): void
  CLEAR_LOGIN_STATUS(): void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The status code a failed call carries (the HTTP client's error reports it). */
function statusOf(error: unknown): number | undefined {
  return isRecord(error) && typeof error.status === 'number' ? error.status : undefined
}

/** The access token of a token response; a refusal fails with the service's reason. */
function accessToken(response: unknown): string {
  if (!isRecord(response)) throw new Error('')
  if (response.error) throw new Error(typeof response.error_description === 'string' ? response.error_description : '')
  if (typeof response.access_token !== 'string' || !response.access_token) throw new Error('')
  return response.access_token
}

/** The access token inside token response JSON text; unreadable text fails the login. */
function parseToken(text: unknown): string {
  if (typeof text !== 'string') throw new Error('')
  let response: unknown
  try {
    response = JSON.parse(text)
  } catch {
    throw new Error('')
  }
  return accessToken(response)
}

/** A WeChat identity bound to the phone number a sign-in code proves, with the WeChat profile. */
export interface LoginActions {
  wxMiniAppLogin(payload: MiniAppLoginPayload): Promise<void>
  wxAppLogin(openId: string): Promise<void>
  wxAppBind(o: WechatBind): Promise<void>
  phoneOneClickLogin(tokens: OneClickTokens): Promise<void>
  smsLogin(o: { phone: string; smsCode: string; openid?: string }): Promise<void>
  passwordLogin(o: { phone: string; password: string }): Promise<void>
  destory(): Promise<void>
}

/** The store's login actions; only the access token is kept, never a refresh token. */
export function loginActions(s: LoginState): LoginActions {
  /**
   * Loads the user record for the token just stored. A failure signs out: the token goes, and
   * so does a user record left from an earlier session, which would otherwise count as signed in.
   * An answer that arrives after the token changed (sign-out, another login) is dropped.
   */
  async function loadUser(token: string): Promise<boolean> {
    try {
      const user = await accountApi.getInfo()
      if (s.token.value !== token) return false
      s.SET_USERINFO(user)
      return true
    } catch {
      if (s.token.value === token) s.CLEAR_LOGIN_STATUS()
      return false
    }
  }

  function storeToken(token: string): string {
    s.SET_TOKEN(token)
    return token
  }

  /** Settles once the user record is loaded or dropped; fails only when no token comes. */
  async function loginAndLoad(text: Promise<string>): Promise<void> {
    await loadUser(storeToken(parseToken(await text)))
  }

  /** Succeeds as soon as the token is stored; the user record follows. */
  async function loginThenLoad(text: Promise<string>): Promise<void> {
    void loadUser(storeToken(parseToken(await text)))
  }

  /** Mini-program sign-in (binding the phone number on the first one). */
  function wxMiniAppLogin(payload: MiniAppLoginPayload): Promise<void> {
    return loginAndLoad(accountApi.miniAppLoginAndBindPhone(payload).then((r) => r?.rawData))
  }

  /** Sign-in with a WeChat identity that is bound to an account. */
  function wxAppLogin(openId: string): Promise<void> {
    return loginAndLoad(accountApi.wechatAppLogin(openId).then((r) => r?.rawData))
  }

  /** Binds a WeChat identity to a phone number and signs in, as `wxAppLogin` does. */
  function wxAppBind(o: WechatBind): Promise<void> {
    return loginAndLoad(accountApi.wechatAppBind(o.openId, o.phone, o.smsCode, o.nickName, o.avatarUrl).then((r) => r?.rawData))
  }

  /** Sign-in with the operator's one-click answer. */
  function phoneOneClickLogin(tokens: OneClickTokens): Promise<void> {
    return loginThenLoad(accountApi.uniPhoneOneClickLoginRequestToken(tokens.access_token, tokens.openid).then((r) => r?.token))
  }

  /** Sign-in by SMS code; the service registers a number it does not know yet. */
  function smsLogin(o: { phone: string; smsCode: string; openid?: string }): Promise<void> {
    return loginThenLoad(accountApi.tryRegisterAndRequestToken(o.phone, o.smsCode, o.openid).then((r) => r?.token))
  }

  /**
   * Sign-in by password; succeeds once token and user record are stored. Fails with the text
   * to show: the service's message for a 429 (a locked account, too many attempts: telling such
   * a user the password is wrong would mislead; '' leaves the toast already shown),
   * PASSWORD_LOGIN_FAILED for any other failed request, the service's reason for a refusal,
   * '' when the user record cannot be loaded.
   */
  async function passwordLogin(o: { phone: string; password: string }): Promise<void> {
    let response: unknown
    try {
      response = await accountApi.requestTokenByPassword(o.phone, o.password)
    } catch (error) {
      if (statusOf(error) === 429) throw new Error(error instanceof Error ? error.message : '')
      throw new Error(PASSWORD_LOGIN_FAILED)
    }
    if (!(await loadUser(storeToken(accessToken(response))))) throw new Error('')
  }

  /**
   * Removes the account on the service, then signs out and drops what the phone kept of the user:
   * unsent answers and a WeChat profile waiting to be bound. On failure nothing changes.
   */
  async function destory(): Promise<void> {
    await accountApi.destory()
    s.CLEAR_LOGIN_STATUS()
    storage.remove(storageKeys.unsentAnwsers)
    storage.remove(storageKeys.bindUser)
  }

  return { wxMiniAppLogin, wxAppLogin, wxAppBind, phoneOneClickLogin, smsLogin, passwordLogin, destory }
}
