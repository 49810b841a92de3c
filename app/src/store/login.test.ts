/*
 * Drives the store's sign-in, sign-out and account-removal actions with the account API mocked and
 * storage kept in a map, then checks which records remain. The store and the login actions
 * themselves are the real ones, so a call passes through the lazy loader into login.ts and back
 * through the store's mutations. Tests share the map, the mocks and the current store, which are
 * all renewed before each test. A table of logins feeds the parameterised cases, because those
 * actions differ only in the operation they call, the wrapping of the token and the moment they
 * settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 */
const { mem, api } = vi.hoisted(() => ({
  mem: new Map<string, string>(),
  api: {
    getInfo: vi.fn(),
    miniAppLoginAndBindPhone: vi.fn(),
    wechatAppLogin: vi.fn(),
    uniPhoneOneClickLoginRequestToken: vi.fn(),
    tryRegisterAndRequestToken: vi.fn(),
    requestTokenByPassword: vi.fn(),
    destory: vi.fn(),
    logout: vi.fn(),
    wechatAppBind: vi.fn(),
  },
}))
vi.mock('@/shell', () => ({
  storage: {
    // Values go through JSON text both ways, so a read gives a fresh copy. The has check matters
    // because JSON.parse throws on undefined.
    get: (key: string) => (mem.has(key) ? JSON.parse(mem.get(key)!) : undefined),
    set: (key: string, value: unknown) => mem.set(key, JSON.stringify(value)),
    remove: (key: string) => mem.delete(key),
  },
}))
vi.mock('@/common/api/account', () => ({ accountApi: api }))

import { useStore } from './index'
import { PASSWORD_LOGIN_FAILED } from './login'
import { HttpError } from '@/common/http/http.interceptor'
import { deferred } from '@/common/deferred.fixture'

type Store = ReturnType<typeof useStore>
const USER = { nickname: '小明', userId: 7 }
/**
 * For 'T1' this gives {"access_token":"T1","token_type":"Bearer"} as text, the form parseToken
 * expects. Password login reads an object instead, so its row parses the text first.
 */
const tokenText = (access_token: string) => JSON.stringify({ access_token, token_type: 'Bearer' })

/** Every login, the operation it calls and how that operation wraps the token. */
const logins = [
  { name: 'wxMiniAppLogin', waits: true, op: api.miniAppLoginAndBindPhone, wrap: (t: string) => ({ rawData: t }),
    // The wrapper has to use the field the action reads, rawData for the WeChat logins and token
    // for the others; otherwise parseToken receives undefined and the login fails.
    run: (s: Store) => s.wxMiniAppLogin({ appid: 'wx1', code: 'c' }), args: [{ appid: 'wx1', code: 'c' }] },
  { name: 'wxAppLogin', waits: true, op: api.wechatAppLogin, wrap: (t: string) => ({ rawData: t }),
    run: (s: Store) => s.wxAppLogin('oid'), args: ['oid'] },
  { name: 'wxAppBind', waits: true, op: api.wechatAppBind, wrap: (t: string) => ({ rawData: t }),
    // The action takes one object but passes its fields on by position. All five are strings, so
    // the compiler would not notice a swap; the expected arguments do.
    run: (s: Store) => s.wxAppBind({ openId: 'oid', phone: '13800000001', smsCode: '123456', nickName: '小微', avatarUrl: 'a.png' }),
    args: ['oid', '13800000001', '123456', '小微', 'a.png'] },
  { name: 'phoneOneClickLogin', waits: false, op: api.uniPhoneOneClickLoginRequestToken, wrap: (t: string) => ({ token: t }),
    run: (s: Store) => s.phoneOneClickLogin({ access_token: 'op-at', openid: 'op-id' }), args: ['op-at', 'op-id'] },
  { name: 'smsLogin', waits: false, op: api.tryRegisterAndRequestToken, wrap: (t: string) => ({ token: t }),
    run: (s: Store) => s.smsLogin({ phone: '13800000001', smsCode: '123456', openid: '' }), args: ['13800000001', '123456', ''] },
]
const wrapped = logins.map((l) => [l.name, l] as const)

const stored = (key: string) => (mem.has(key) ? JSON.parse(mem.get(key)!) : undefined)

let store: Store
beforeEach(() => {
  // Must come before useStore, whose setup reads the persisted values into its refs.
  mem.clear()
  // A reset drops recorded calls and earlier answers alike, so the default answers have to be set
  // after it.
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getInfo.mockResolvedValue(USER)
  // The store's logout chains catch on the result, so a mock returning plain undefined would make
  // it throw.
  api.logout.mockResolvedValue(undefined)
  setActivePinia(createPinia())
  store = useStore()
})

describe('login actions store the access token and the user record', () => {
  it.each([
    ...wrapped,
    ['passwordLogin', { op: api.requestTokenByPassword, wrap: (t: string) => JSON.parse(t),
      run: (s: Store) => s.passwordLogin({ phone: '13800000001', password: 'pw' }), args: ['13800000001', 'pw'] }],
  ] as const)('%s', async (_name, login) => {
    login.op.mockResolvedValue(login.wrap(tokenText('T1')))
    await login.run(store)
    // One-click and SMS logins resolve before the user record is stored; the flush lets that
    // background load finish.
    await flushPromises()
    expect(login.op).toHaveBeenCalledWith(...login.args)
    expect(stored('token')).toBe('T1')
    expect(stored('user')).toEqual(USER)
    expect(store.userInfo).toEqual(USER)
  })
})

describe('unreadable token answers', () => {
  it.each(wrapped.flatMap(([name, l]) => [
    [name, 'text that is not JSON', l],
    [name, 'JSON without an access token', l],
  ] as const))('%s fails on %s and stores nothing', async (_name, kind, login) => {
    const text = kind === 'text that is not JSON' ? 'access_token=T1' : JSON.stringify({ token_type: 'Bearer' })
    login.op.mockResolvedValue(login.wrap(text))
    await expect(login.run(store)).rejects.toThrow()
    expect(mem.has('token')).toBe(false)
    // parseToken throws before storeToken and loadUser are reached.
    expect(api.getInfo).not.toHaveBeenCalled()
  })
})

describe('a user load that fails after the token arrived signs out', () => {
  beforeEach(() => {
    // A user record left from an earlier session (a 401 keeps it) must go as well.
    store.SET_USERINFO({ nickname: '旧用户' })
  })

  it.each(wrapped)('%s', async (_name, login) => {
    const load = deferred<never>()
    api.getInfo.mockReturnValue(load.promise)
    login.op.mockResolvedValue(login.wrap(tokenText('T1')))
    // Tagged so that a race can tell its state: listed first, it wins if already settled,
    // otherwise 'pending' wins.
    const done = login.run(store).then(() => 'settled')

    await flushPromises()
    // One-click and SMS logins succeed with the token alone; WeChat logins wait for the user.
    expect(await Promise.race([done, Promise.resolve('pending')])).toBe(login.waits ? 'pending' : 'settled')
    expect(stored('token')).toBe('T1')

    load.reject(new Error(''))
    // Logins that wait resolve as well, since loadUser turns the failure into false and
    // loginAndLoad ignores that result.
    await expect(done).resolves.toBe('settled')
    await flushPromises()
    expect(mem.has('token')).toBe(false)
    expect(mem.has('user')).toBe(false)
    expect(store.userInfo).toEqual({})
  })

  it('passwordLogin fails without message', async () => {
    api.requestTokenByPassword.mockResolvedValue({ access_token: 'T1' })
    api.getInfo.mockRejectedValue(new Error(''))
    // The pattern matches only an empty message; a '' string would be a substring of every message
    // and prove nothing.
    await expect(store.passwordLogin({ phone: '1', password: 'p' })).rejects.toThrow(/^$/)
    expect(mem.has('token')).toBe(false)
    expect(mem.has('user')).toBe(false)
  })
})

it('drops a user record that arrives after the user signed out', async () => {
  const load = deferred<typeof USER>()
  api.getInfo.mockReturnValue(load.promise)
  api.tryRegisterAndRequestToken.mockResolvedValue({ token: tokenText('T1') })
  await store.smsLogin({ phone: '1', smsCode: '123456' })
  // Sets the token to '' while the load for 'T1' is still open, so loadUser sees a different token
  // and drops the answer.
  store.logout()
  load.resolve(USER)
  await flushPromises()
  expect(mem.has('user')).toBe(false)
})

describe('passwordLogin messages', () => {
  it.each([
    ['the request fails (wrong password: 400 with an OAuth error)', () => Promise.reject(new HttpError('密码错误', 400)), PASSWORD_LOGIN_FAILED],
    ['the service fails (500)', () => Promise.reject(new HttpError('', 500)), PASSWORD_LOGIN_FAILED],
    ['the network fails', () => Promise.reject(new HttpError('')), PASSWORD_LOGIN_FAILED],
    ['the account is locked (429)', () => Promise.reject(new HttpError('密码错误次数过多，请15分钟后再试', 429)), '密码错误次数过多，请15分钟后再试'],
    ['a 429 carries no message (the interceptor\'s toast stays)', () => Promise.reject(new HttpError('', 429)), /^$/],
    ['the answer carries an error', () => Promise.resolve({ error: 'invalid_grant', error_description: '账号已锁定' }), '账号已锁定'],
  ])('when %s', async (_case, answer, message) => {
    // The table holds functions so that a rejected promise is created only when the action calls
    // it and can handle it.
    api.requestTokenByPassword.mockImplementation(answer)
    await expect(store.passwordLogin({ phone: '1', password: 'x' })).rejects.toThrow(message)
    expect(mem.has('token')).toBe(false)
    expect(api.getInfo).not.toHaveBeenCalled()
  })
})

describe('destory', () => {
  it.each([
    ['succeeds', () => Promise.resolve(undefined), false],
    ['fails', () => Promise.reject(new Error('')), true],
  ])('when the removal %s, the sign-in stays: %s', async (_case, answer, kept) => {
    store.SET_TOKEN('T1')
    store.SET_USERINFO(USER)
    api.destory.mockImplementation(answer)
    // The rejection is swallowed so that both cases reach the storage checks.
    await store.destory().catch(() => undefined)
    expect(mem.has('token')).toBe(kept)
    expect(mem.has('user')).toBe(kept)
  })

  it('also drops the unsent answers and a WeChat profile waiting to be bound', async () => {
    store.SET_TOKEN('T1')
    store.SET_USERINFO(USER)
    // Written straight to the map, so the key must match the value in storageKeys, spelling
    // included.
    mem.set('unsentAnwsers', JSON.stringify({ log1: [] }))
    mem.set('bindUser', JSON.stringify({ openid: 'o' }))
    mem.set('currentTitle', JSON.stringify({ id: 't' }))
    api.destory.mockResolvedValue(undefined)
    await store.destory()
    expect([...mem.keys()]).toEqual(['currentTitle'])
  })
})

describe('logout', () => {
  it('ends the token on the service while it is still stored, then signs out locally at once', () => {
    store.SET_TOKEN('T1')
    store.SET_USERINFO(USER)
    let tokenWhenSent: unknown
    // Captures the stored token at the moment of the call, then returns a promise for logout to
    // chain on.
    api.logout.mockImplementation(() => ((tokenWhenSent = stored('token')), Promise.resolve()))
    store.logout()
    expect(tokenWhenSent).toBe('T1')
    // Nothing is awaited before this check, so the local sign-out must be complete when logout
    // returns.
    expect(mem.has('token')).toBe(false)
    expect(mem.has('user')).toBe(false)
  })

  it('signs out locally when the service cannot be reached', async () => {
    store.SET_TOKEN('T1')
    api.logout.mockRejectedValue(new Error(''))
    store.logout()
    await flushPromises()
    expect(mem.has('token')).toBe(false)
  })
})
