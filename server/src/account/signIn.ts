import type { TokenResponse } from '@quvila/contract/account'
import type { App } from '../app.js'
import { OAuthError, ServiceError } from '../http/errors.js'
import { grantStore } from '../sandbox/store.js'
import { codeStore } from '../verificationCode/store.js'
import { verifyPassword } from './passwords.js'
import { accountMessages, checkPhoneNumber } from './phoneNumber.js'
import { accountStore, passwordLock, tokenStore, type Account } from './store.js'

export const passwordMessages = {
  wrong: '用户名或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
} as const

const refused = (description: string) => new OAuthError('invalid_grant', description)

/** The ways into an account; each answers the token response of the account. */
export function signIn(app: App) {
  const accounts = accountStore(app.db, app.now)
  const tokens = tokenStore(app.db, app.now)
  const lock = passwordLock(app.db, app.now)
  const codes = codeStore(app.db, app.now)
  const grants = grantStore(app.db, app.now)

  /** A right sign-in code proves the number, so it also lifts the number's password lock. */
  async function useCode(tenantId: string, phoneNumber: string, verificationCode: string): Promise<boolean> {
    if (!(await codes.consume(tenantId, phoneNumber, 1, verificationCode))) return false
    await lock.clear(tenantId, phoneNumber)
    return true
  }

  return {
    issue: (account: Pick<Account, 'id' | 'tenantId'>): Promise<TokenResponse> => tokens.issue(account.tenantId, account.id),

    /** Locked numbers answer 429; a wrong password and an unknown number the same refusal, after the same work. */
    async password(tenantId: string, phoneNumber: string, password: string): Promise<TokenResponse> {
      if (await lock.isLocked(tenantId, phoneNumber)) throw new ServiceError(429, passwordMessages.locked)
      // Counted before the slow hash, so guesses sent in parallel cannot slip past the lock.
      await lock.fail(tenantId, phoneNumber)
      const account = await accounts.find(tenantId, phoneNumber)
      if (!(await verifyPassword(password, account?.passwordHash ?? null)) || !account) throw refused(passwordMessages.wrong)
      await lock.clear(tenantId, phoneNumber)
      return tokens.issue(tenantId, account.id)
    },

    /** A known number only; refusals in the OAuth form. */
    async code(tenantId: string, phoneNumber: string, verificationCode: string): Promise<TokenResponse> {
      const account = await accounts.find(tenantId, phoneNumber)
      if (!account) throw refused(accountMessages.noAccount)
      if (!(await useCode(tenantId, phoneNumber, verificationCode))) throw refused(accountMessages.wrongCode)
      return tokens.issue(tenantId, account.id)
    },

    /** The account of a proven number, registered without a password when the tenant does not know it. */
    async codeAccount(tenantId: string, phoneNumber: string, verificationCode: string): Promise<Account> {
      checkPhoneNumber(phoneNumber)
      if (!(await useCode(tenantId, phoneNumber, verificationCode))) throw new ServiceError(400, accountMessages.wrongCode)
      return accounts.findOrCreate(tenantId, phoneNumber)
    },

    /** The operator's token vouches for a number (registered if need be); it is good for one sign-in. */
    async oneClick(tenantId: string, accessToken: string, openid: string): Promise<TokenResponse> {
      const grant = await grants.redeem(tenantId, 'one-click', accessToken)
      if (!grant?.phoneNumber || grant.openid !== openid) throw new ServiceError(400, '一键登录授权无效或已过期，请重试')
      return tokens.issue(tenantId, (await accounts.findOrCreate(tenantId, grant.phoneNumber)).id)
    },

    async refresh(tenantId: string, refreshToken: string): Promise<TokenResponse> {
      const renewed = await tokens.refresh(tenantId, refreshToken)
      if (!renewed) throw refused('登录已过期，请重新登录')
      return renewed
    },
  }
}

export type SignIn = ReturnType<typeof signIn>
