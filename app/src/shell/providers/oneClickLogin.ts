import type { OneClickTokens } from '@quvila/contract/sandbox'
import { closeOpenDialog } from '../ui'
import { sandboxEnabled, sandboxPost, sandboxSheet } from './sandbox'

// The shell hands the contract's record on to its callers.
export type { OneClickTokens }

/** The operator's one-click login; here the reference service's sandbox stands in for the operator. */
export interface OneClickLogin {
  /** Resolves when the operator login can be offered. */
  preLogin(): Promise<void>
  /** The operator's authorisation page; rejects with Error('cancel') when the user chooses another way. */
  login(): Promise<OneClickTokens>
  /** Closes the authorisation page if it is still open. */
  close(): void
}

const UNAVAILABLE = '本机号码一键登录不可用'
const DEMO_NUMBER = '13800000000'

let open = false

async function login(): Promise<OneClickTokens> {
  if (!sandboxEnabled()) throw new Error(UNAVAILABLE)
  open = true
  try {
    return await sandboxSheet({
      title: '本机号码一键登录',
      note: '模拟运营商认证：同意后以该号码登录',
      field: { label: '本机号码', key: 'quvila.sandboxPhone', initial: DEMO_NUMBER, type: 'tel' },
      confirmText: '一键登录',
      cancelText: '其他登录方式',
      onConfirm: (phoneNumber) => sandboxPost<OneClickTokens>('/api/sandbox/one-click/authorize', { phoneNumber }),
    })
  } finally {
    open = false
  }
}

export const oneClickLogin: OneClickLogin = {
  preLogin: () => (sandboxEnabled() ? Promise.resolve() : Promise.reject(new Error(UNAVAILABLE))),
  login,
  close: () => {
    if (open) closeOpenDialog()
  },
}
