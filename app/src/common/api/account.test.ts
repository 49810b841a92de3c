/*
 * Checks what the account client hands to the HTTP layer without sending a request. The
 * interceptor module is replaced by mock functions; a test calls accountApi and then reads the
 * arguments that post recorded. The table covers paths and bodies, the later tests the content
 * type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in a
 * hoisted block as well.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { accountApi } from './account'

beforeEach(() => {
  // The reset drops earlier calls, which the last test needs because it loops over all recorded
  // ones: a leftover three-argument getToken call would fail it. It also drops the answer, hence
  // setting it again.
  http.post.mockReset().mockResolvedValue(undefined)
})

const MINI = '/api/wechat-management/mini-programs/login'
const ACCOUNT = '/api/phone-number-login/account'

describe('account service client bodies', () => {
  it.each([
    ['register sends the phone as userName', () => accountApi.register('13800000001', '123456', 'pw', { from: 'x' }),
      `${ACCOUNT}/register`, { phoneNumber: '13800000001', verificationCode: '123456', userName: '13800000001', password: 'pw', extra: { from: 'x' } }],
    ['tryRegisterAndRequestToken sends the phone as userName', () => accountApi.tryRegisterAndRequestToken('13800000001', '123456', 'oid'),
      `${ACCOUNT}/register-request-token`, { phoneNumber: '13800000001', verificationCode: '123456', userName: '13800000001', openid: 'oid' }],
    ['miniAppLoginAndBindPhone adds lookupUseRecentlyTenant false to the payload', () =>
      accountApi.miniAppLoginAndBindPhone({ appid: 'wx1', code: 'c', encryptedData: 'e', iv: 'i', userInfo: { nickName: 'n' } }),
      `${MINI}/login-and-bind-phone`, { appid: 'wx1', code: 'c', encryptedData: 'e', iv: 'i', userInfo: { nickName: 'n' }, lookupUseRecentlyTenant: false }],
    ['miniAppBindPhoneNumber leaves lookupUseRecentlyTenant out', () => accountApi.miniAppBindPhoneNumber('wx1', 'c', 'e', 'i'),
      `${MINI}/bind-phone-number`, { appId: 'wx1', code: 'c', encryptedData: 'e', iv: 'i' }],
    ['getSupport posts no body', () => accountApi.getSupport(), '/api/app/Login/getSupport', null],
  ])('%s', async (_case, call, path, body) => {
    await call()
    // The argument list must match in full, so a headers argument added to one of these operations
    // would fail its row.
    expect(http.post).toHaveBeenCalledWith(path, body)
  })
})

describe('content types', () => {
  it('sends the token form URL-encoded', async () => {
    await accountApi.getToken({ grant_type: 'password' })
    expect(http.post).toHaveBeenCalledWith('/connect/token', { grant_type: 'password' }, { 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('sends every other operation as JSON (no content type of its own)', async () => {
    const calls = [
      accountApi.requestTokenByPassword('1', 'p'), accountApi.uniPhoneOneClickLoginRequestToken('a', 'o'),
      accountApi.checkPhoneNumber('1'), accountApi.wechatAppLogin('o'), accountApi.destory(),
      accountApi.resetPassword('1', 'c', 'p', 'p'), accountApi.miniAppIsBind('wx', 'c'),
    ]
    await Promise.all(calls)
    // Two arguments are the path and the body; a third would be headers, as getToken passes for
    // its form.
    for (const args of http.post.mock.calls) expect(args).toHaveLength(2)
  })
})
