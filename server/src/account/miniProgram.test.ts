/*
 * Tests mini-program sign-in, where a short-lived login code identifies the WeChat user and a
 * separate consent vouches for the phone number. The helpers obtain both from the sandbox: a code
 * comes first, and the consent is requested for that code's session. The tests then bind, sign in,
 * refresh and unbind through the routes, using the user info to see which account a token belongs
 * to.
 */
import { describe, expect, it } from 'vitest'
import { accountApp } from '../accounts.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo } from '../testing.js'

type Service = ReturnType<typeof accountApp>
const MINI = '/api/wechat-management/mini-programs/login'
const appId = 'wx-demo'
const phone = '13500000001'
const message = (res: { json: () => { error: { message: string } } }) => res.json().error.message

/** A mini-program's wx.login in the sandbox: a fresh login code of the nickname's identity. */
async function loginCode(t: Service, nickName = '小程序用户'): Promise<string> {
  // Each call gives a new code, but the same nickname stands for the same WeChat user. That is how
  // a test can sign one user in several times.
  return (await t.post('/api/sandbox/wechat/authorize', { nickName })).json().code
}

/** The user's consent to share a number within the code's session. */
async function phoneConsent(t: Service, code: string, phoneNumber = phone) {
  return (await t.post('/api/sandbox/wechat/phone-number', { code, phoneNumber })).json<{ encryptedData: string; iv: string }>()
}

const rawToken = (res: { json: () => { rawData: string } }) => JSON.parse(res.json().rawData)
/**
 * The mini-program sends this flag with its requests; the last test shows that true is refused.
 */
const inTenant = { lookupUseRecentlyTenant: false }

describe('mini-program sign-in', () => {
  it('binds the number WeChat vouches for on the first sign-in, then signs in by login code alone', async () => {
    const t = accountApp()
    const code = await loginCode(t)
    // Asking about the binding does not spend the code: the consent and the sign-in below still
    // use it.
    expect((await t.post(`${MINI}/isbind`, { appId, code, ...inTenant })).json()).toEqual({ isBind: false })
    const consent = await phoneConsent(t, code)
    // This route names the field appid, while the other routes here use appId.
    const first = await t.post(`${MINI}/login-and-bind-phone`, { appid: appId, code, ...consent, userInfo: { nickName: '小程', avatarUrl: 'https://img.test/m.png' }, ...inTenant })
    expect((await t.userinfo(rawToken(first).access_token)).json()).toMatchObject({ phoneNumber: phone, nickname: '小程', picture: 'https://img.test/m.png' })

    const next = await loginCode(t)
    expect((await t.post(`${MINI}/isbind`, { appId, code: next, ...inTenant })).json()).toEqual({ isBind: true })
    // No consent is sent this time, because the identity is already bound and the login code is
    // enough.
    const again = await t.post(`${MINI}/login-and-bind-phone`, { appid: appId, code: next, ...inTenant })
    expect((await t.userinfo(rawToken(again).access_token)).json().phoneNumber).toBe(phone)
  })

  it('signs a bound identity in on login, a code once', async () => {
    const t = accountApp()
    const first = await loginCode(t)
    expect(message(await t.post(`${MINI}/login`, { appId, code: first, ...inTenant }))).toBe('该微信尚未绑定手机号')
    const code = await loginCode(t)
    // Binding answers with an empty object and no token, so signing in takes another code.
    expect((await t.post(`${MINI}/bind-phone-number`, { appId, code, ...(await phoneConsent(t, code)) })).json()).toEqual({})
    const login = await loginCode(t)
    expect(rawToken(await t.post(`${MINI}/login`, { appId, code: login, ...inTenant }))).toMatchObject({ token_type: 'Bearer' })
    expect(message(await t.post(`${MINI}/login`, { appId, code: login, ...inTenant }))).toBe('微信登录凭证无效或已过期，请重试')
  })

  it('refreshes with the refresh token of the sign-in', async () => {
    const t = accountApp()
    const code = await loginCode(t)
    const signedIn = rawToken(await t.post(`${MINI}/login-and-bind-phone`, { appid: appId, code, ...(await phoneConsent(t, code)) }))
    const renewed = rawToken(await t.post(`${MINI}/refresh`, { refreshToken: signedIn.refresh_token }))
    expect((await t.userinfo(renewed.access_token)).statusCode).toBe(200)
    // A refresh token works once: the renewal above replaced it, so using it again is refused.
    expect((await t.post(`${MINI}/refresh`, { refreshToken: signedIn.refresh_token })).statusCode).toBe(400)
  })

  it.each([
    ['of another session', async (t: Service) => phoneConsent(t, await loginCode(t, '别人'))],
    ['used before', async (t: Service, code: string) => {
      // The consent is spent under a second code of the same user and then returned. The refusal
      // can therefore only come from its earlier use, not from a foreign session.
      const consent = await phoneConsent(t, code)
      // The same user's next login code binds with it.
      await t.post(`${MINI}/bind-phone-number`, { appId, code: await loginCode(t), ...consent })
      return consent
    }],
  ])('refuses a phone consent %s', async (_case, consentFor) => {
    const t = accountApp()
    const code = await loginCode(t)
    const consent = await consentFor(t, code)
    const res = await t.post(`${MINI}/login-and-bind-phone`, { appid: appId, code, ...consent })
    expect([res.statusCode, message(res)]).toEqual([400, '手机号授权无效或已过期，请重试'])
  })

  it('binds and unbinds an identity for the signed-in account only', async () => {
    const t = accountApp()
    const token = await t.token('13800000000', 'quvila123')
    const signedIn = { ...demo, authorization: `Bearer ${token}` }
    // No authorization header is sent, so the route answers 401 although the code is fresh.
    expect((await t.post(`${MINI}/bind`, { appId, code: await loginCode(t) })).statusCode).toBe(401)
    expect((await t.post(`${MINI}/bind`, { appId, code: await loginCode(t), ...inTenant }, signedIn)).json()).toEqual({})
    const login = rawToken(await t.post(`${MINI}/login`, { appId, code: await loginCode(t) }))
    expect((await t.userinfo(login.access_token)).json().phoneNumber).toBe('13800000000')

    expect((await t.post(`${MINI}/unbind`, { appId, code: await loginCode(t) }, signedIn)).json()).toEqual({})
    // The first unbind removed the link, so a second one with a new code finds nothing to remove
    // and says so.
    expect(message(await t.post(`${MINI}/unbind`, { appId, code: await loginCode(t) }, signedIn))).toBe('该微信未绑定当前账号')
    expect((await t.post(`${MINI}/isbind`, { appId, code: await loginCode(t) })).json()).toEqual({ isBind: false })
  })

  it('looks identities up in the request’s tenant only', async () => {
    const t = accountApp()
    const code = await loginCode(t)
    const other = { __tenant: MULTI_TITLE_TENANT_ID }
    // The code was issued in the demo tenant and does not count in another one. The next request
    // stays in the demo tenant but asks for a lookup beyond it, and is refused as well.
    expect((await t.post(`${MINI}/isbind`, { appId, code }, other)).statusCode).toBe(400)
    expect((await t.post(`${MINI}/isbind`, { appId, code, lookupUseRecentlyTenant: true })).statusCode).toBe(400)
  })
})
