/*
 * Tests the authentication context together with the real store, with the shell mocked and storage
 * held in a map. It covers what counts as signed in, the login address with its way back, the
 * WeChat redirect and the outcomes of asking for a login code. Creating the store gives the
 * context its state, so the sign-in cases call useStore first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const { mem, shell } = vi.hoisted(() => ({
  mem: new Map<string, string>(),
  shell: {
    navigateTo: vi.fn(),
    openExternal: vi.fn(),
    showToast: vi.fn(),
    wechat: { getProviders: vi.fn(), login: vi.fn() },
  },
}))
vi.mock('@/shell', () => ({
  ...shell,
  storage: {
    // Values pass through JSON both ways, so a reader gets a fresh copy and never the object that
    // was stored.
    get: (key: string) => (mem.has(key) ? JSON.parse(mem.get(key)!) : undefined),
    set: (key: string, value: unknown) => mem.set(key, JSON.stringify(value)),
    remove: (key: string) => mem.delete(key),
  },
}))

import { authContext } from './index'
import { useStore } from '@/store'

const toasts = () => shell.showToast.mock.calls.map(([o]) => [o.title, o.duration])

beforeEach(() => {
  mem.clear()
  // Clears recorded calls but not the implementations the getLoginCode cases install, so each of
  // those cases sets the answers it relies on.
  vi.clearAllMocks()
  shell.navigateTo.mockResolvedValue(undefined)
  setActivePinia(createPinia())
})

describe('signed in means a stored user record', () => {
  // The token alone leaves userInfo without keys, and isLogin counts those keys. ensureLogin
  // therefore still opens the login page, here without a backUrl.
  it('is not signed in with a token alone (a user load still running)', () => {
    useStore().SET_TOKEN('T1')
    expect(authContext.isLogin()).toBe(false)
    expect(authContext.getCurrentUser()).toBeUndefined()
    authContext.ensureLogin()
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/index')
  })

  it('is signed in once the user record is stored', () => {
    useStore().SET_USERINFO({ nickname: '小明' })
    expect(authContext.isLogin()).toBe(true)
    expect(authContext.getCurrentUser()).toEqual({ nickname: '小明' })
    authContext.ensureLogin()
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })
})

// The back address has its own '?' and '&'. Unencoded, restart=false would become a parameter of
// the login page and be lost from backUrl.
it('navigateToLogin passes the back address as one query value', () => {
  authContext.navigateToLogin('/pages/exam/do?examId=1&restart=false')
  expect(shell.navigateTo).toHaveBeenCalledWith('/pages/login/index?backUrl=%2Fpages%2Fexam%2Fdo%3FexamId%3D1%26restart%3Dfalse')
})

// Awaited because the WeChat flow is imported on first use; openExternal is called only after that
// import settles.
it('redirectToAuthorize opens the WeChat web authorisation page', async () => {
  await authContext.redirectToAuthorize('wx123', 'https://app.example.com/pages/login/index?x=1')
  expect(shell.openExternal).toHaveBeenCalledWith(
    'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx123&redirect_uri=https%3A%2F%2Fapp.example.com%2Fpages%2Flogin%2Findex%3Fx%3D1' +
      '&response_type=code&scope=snsapi_base&state=STATE#wechat_redirect',
  )
})

describe('getLoginCode', () => {
  it('answers the provider\'s code', async () => {
    shell.wechat.getProviders.mockResolvedValue(['weixin'])
    shell.wechat.login.mockResolvedValue({ code: 'C1' })
    await expect(authContext.getLoginCode()).resolves.toBe('C1')
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  // A rejected provider lookup shows two toasts: first its own message, or the general text if
  // that is empty, then the general text again from the check for missing providers. Only that
  // second step throws, and login is never tried.
  it.each([
    ['the providers fail with a message', () => Promise.reject(new Error('oauth 不可用')), [['oauth 不可用', 2000], ['获取服务商信息失败', 2000]]],
    ['the providers fail without one', () => Promise.reject(new Error('')), [['获取服务商信息失败', 2000], ['获取服务商信息失败', 2000]]],
  ])('fails when %s', async (_case, providers, shown) => {
    shell.wechat.getProviders.mockImplementation(providers)
    await expect(authContext.getLoginCode()).rejects.toThrow('获取服务商信息失败')
    expect(toasts()).toEqual(shown)
    expect(shell.wechat.login).not.toHaveBeenCalled()
  })

  // Once a provider exists, a login without a code resolves to undefined instead of rejecting,
  // after exactly one toast. Callers must check the value as well as catch errors.
  it.each([
    ['an answer without code and message', () => Promise.resolve({}), '获取code失败'],
    ['an answer with a message', () => Promise.resolve({ errMsg: 'login:fail' }), 'login:fail'],
    ['a failed login', () => Promise.reject(new Error('cancel')), 'cancel'],
  ])('succeeds without a code on %s', async (_case, login, shown) => {
    shell.wechat.getProviders.mockResolvedValue(['weixin'])
    shell.wechat.login.mockImplementation(login)
    await expect(authContext.getLoginCode()).resolves.toBeUndefined()
    expect(toasts()).toEqual([[shown, 2000]])
  })
})
