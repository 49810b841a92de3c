import type { MiniProgramLoginBody, RawDataToken, TokenResponse, WechatBindBody } from '@quvila/contract/account'
import type { App } from '../app.js'
import { ServiceError } from '../http/errors.js'
import { grantStore } from '../sandbox/store.js'
import { accountStore, wechatStore } from './store.js'
import { signIn } from './signIn.js'

export const wechatMessages = {
  notBound: '该微信尚未绑定手机号',
  notAuthorized: '微信授权已失效，请重新授权',
  badCode: '微信登录凭证无效或已过期，请重试',
  badPhone: '手机号授权无效或已过期，请重试',
  notYours: '该微信未绑定当前账号',
} as const

/** WeChat sign-ins answer the token response as JSON text. */
const rawData = (token: TokenResponse): RawDataToken => ({ rawData: JSON.stringify(token) })

/** The app's WeChat login: identities authorised by the WeChat provider, bound to a phone number once. */
export function wechatAppLogin(app: App) {
  const accounts = accountStore(app.db, app.now)
  const wechat = wechatStore(app.db, app.now)
  const sessions = signIn(app)

  async function checkAuthorized(tenantId: string, openId: string) {
    if (!(await wechat.isAuthorized(tenantId, openId))) throw new ServiceError(400, wechatMessages.notAuthorized)
  }

  return {
    isBound: async (tenantId: string, openId: string) => (await wechat.boundAccount(tenantId, openId)) !== undefined,

    async login(tenantId: string, openId: string): Promise<RawDataToken> {
      const accountId = await wechat.boundAccount(tenantId, openId)
      if (!accountId) throw new ServiceError(400, wechatMessages.notBound)
      await checkAuthorized(tenantId, openId)
      await wechat.endAuthorization(tenantId, openId)
      return rawData(await sessions.issue({ tenantId, id: accountId }))
    },

    /** Binding signs the user in as well, registering the number when the tenant does not know it. */
    async bind(tenantId: string, body: WechatBindBody): Promise<RawDataToken> {
      await checkAuthorized(tenantId, body.openId)
      const account = await sessions.codeAccount(tenantId, body.phoneNumber, body.verificationCode)
      await accounts.fillProfile(account.id, body.nickName ?? '', body.avatarUrl ?? '')
      await wechat.bind(tenantId, body.openId, account.id)
      await wechat.endAuthorization(tenantId, body.openId)
      return rawData(await sessions.issue(account))
    },
  }
}

/**
 * The mini-program logins: a login code stands for a WeChat session (exchanged with the WeChat provider,
 * the sandbox in development mode), whose identity is bound to an account by a phone number WeChat vouches for.
 */
export function miniProgramLogin(app: App) {
  const accounts = accountStore(app.db, app.now)
  const wechat = wechatStore(app.db, app.now)
  const grants = grantStore(app.db, app.now)
  const sessions = signIn(app)

  /** The identity of a login code; `use` spends the code, as a sign-in or a binding does. */
  async function identity(tenantId: string, code: string, use: boolean): Promise<string> {
    const grant = use ? await grants.redeem(tenantId, 'wechat-code', code) : await grants.peek(tenantId, 'wechat-code', code)
    if (!grant) throw new ServiceError(400, wechatMessages.badCode)
    return grant.openid
  }

  /** The number WeChat vouches for within the identity's session. */
  async function vouchedNumber(tenantId: string, openid: string, encryptedData: string): Promise<string> {
    const grant = await grants.redeem(tenantId, 'wechat-phone', encryptedData)
    if (!grant?.phoneNumber || grant.openid !== openid) throw new ServiceError(400, wechatMessages.badPhone)
    return grant.phoneNumber
  }

  async function bindNumber(tenantId: string, openid: string, encryptedData: string, profile: MiniProgramLoginBody['userInfo'] = {}) {
    const account = await accounts.findOrCreate(tenantId, await vouchedNumber(tenantId, openid, encryptedData))
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    await accounts.fillProfile(account.id, text(profile.nickName), text(profile.avatarUrl))
    await wechat.bind(tenantId, openid, account.id)
    return account
  }

  async function boundAccount(tenantId: string, openid: string) {
    const accountId = await wechat.boundAccount(tenantId, openid)
    if (!accountId) throw new ServiceError(400, wechatMessages.notBound)
    return { tenantId, id: accountId }
  }

  return {
    isBound: async (tenantId: string, code: string) => (await wechat.boundAccount(tenantId, await identity(tenantId, code, false))) !== undefined,

    login: async (tenantId: string, code: string) => rawData(await sessions.issue(await boundAccount(tenantId, await identity(tenantId, code, true)))),

    refresh: async (tenantId: string, refreshToken: string) => rawData(await sessions.refresh(tenantId, refreshToken)),

    /** Binds the code's identity to the signed-in account (moving it from any other). */
    async bind(tenantId: string, code: string, accountId: string) {
      await wechat.bind(tenantId, await identity(tenantId, code, true), accountId)
    },

    async unbind(tenantId: string, code: string, accountId: string) {
      if (!(await wechat.unbind(tenantId, await identity(tenantId, code, true), accountId))) throw new ServiceError(400, wechatMessages.notYours)
    },

    /** Binds the code's identity to the account of the number WeChat vouches for, registering it if need be. */
    async bindPhoneNumber(tenantId: string, code: string, encryptedData: string) {
      await bindNumber(tenantId, await identity(tenantId, code, true), encryptedData)
    },

    /** Signs a bound identity in; an unbound one needs the phone members, which bind it first. */
    async loginAndBindPhone(tenantId: string, body: MiniProgramLoginBody): Promise<RawDataToken> {
      const openid = await identity(tenantId, body.code, true)
      const account = body.encryptedData ? await bindNumber(tenantId, openid, body.encryptedData, body.userInfo) : await boundAccount(tenantId, openid)
      return rawData(await sessions.issue(account))
    },
  }
}
