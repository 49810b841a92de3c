import type { WechatAuthResult, WechatCode } from '@quvila/contract/sandbox'
import { sandboxEnabled, sandboxPost, sandboxSheet } from './sandbox'

// The shell hands the contract's record on to its callers.
export type { WechatAuthResult }

/** The login answer: a code for the service, and the app authorisation with the open id. */
export interface WechatLoginAnswer {
  code?: string
  errMsg?: string
  authResult?: WechatAuthResult
}

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  openId: string
}

/** WeChat login and profile; here the reference service's sandbox stands in for WeChat. */
export interface Wechat {
  isAvailable(): boolean
  /** The login providers of the "oauth" service. */
  getProviders(): Promise<string[]>
  /** The consent page; rejects with Error('cancel') when refused. */
  login(): Promise<WechatLoginAnswer>
  /** The profile of the identity of the last login. */
  getUserInfo(): Promise<WechatProfile>
}

const UNAVAILABLE = '微信登录不可用'

let profile: WechatProfile | undefined

async function authorize(nickName: string): Promise<WechatLoginAnswer> {
  const { code } = await sandboxPost<WechatCode>('/api/sandbox/wechat/authorize', { nickName: nickName || undefined })
  const authResult = await sandboxPost<WechatAuthResult>('/api/sandbox/wechat/token', { code })
  profile = { nickName: nickName || '微信用户', avatarUrl: '', openId: authResult.openid }
  return { code, errMsg: 'login:ok', authResult }
}

export const wechat: Wechat = {
  isAvailable: sandboxEnabled,
  getProviders: () => (sandboxEnabled() ? Promise.resolve(['weixin']) : Promise.reject(new Error(UNAVAILABLE))),
  login: () => {
    if (!sandboxEnabled()) return Promise.reject(new Error(UNAVAILABLE))
    return sandboxSheet({
      title: '微信授权登录',
      note: '模拟微信授权：同意后应用获得你的昵称和头像',
      field: { label: '微信昵称', key: 'quvila.sandboxWechatName', initial: '微信用户' },
      confirmText: '允许',
      cancelText: '拒绝',
      onConfirm: authorize,
    })
  },
  getUserInfo: () => (profile ? Promise.resolve({ ...profile }) : Promise.reject(new Error('请先登录微信'))),
}
