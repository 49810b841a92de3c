/*
 * Tests the ways to sign in without a password, the stored exam title, and what a non-development
 * app leaves out. WeChat and the phone operator are played by sandbox routes, which issue the
 * codes and tokens that the login routes then redeem. Most checks follow the returned access token
 * to the user info, which proves whose account was signed in. The production tests build their app
 * with development turned off, so the sandbox is not there.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import { accountApp } from '../accounts.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo, testApp } from '../testing.js'

type Service = ReturnType<typeof accountApp>
/**
 * Sent in place of the demo headers, this makes a request belong to the second tenant.
 */
const other = { __tenant: MULTI_TITLE_TENANT_ID }
const auth = (token: string) => ({ ...demo, authorization: `Bearer ${token}` })
const phone = '13600000001'

/** The shell's WeChat login: authorise in the sandbox, then exchange the code. */
async function wechatLogin(t: Service, nickName: string): Promise<string> {
  const { code } = (await t.post('/api/sandbox/wechat/authorize', { nickName })).json()
  // The nickname picks the sandbox identity: authorising again with the same one yields the same
  // open id, which the binding test relies on.
  return (await t.post('/api/sandbox/wechat/token', { code })).json().openid
}

describe('login support', () => {
  it.each([
    ['the demo tenant', demo, { wxApp: true, phoneOneClickLogin: true }],
    ['the other tenant', other, { wxApp: false, phoneOneClickLogin: false }],
  ])('answers the settings of %s', async (_case, headers, support) => {
    const t = accountApp()
    expect((await t.post('/api/app/Login/getSupport', {}, headers)).json()).toEqual(support)
    expect((await t.post('/api/app/Login/wechat-app/isSupport', {}, headers)).json()).toBe(support.wxApp)
  })
})

describe('WeChat sign-in', () => {
  it('binds a phone number once, then signs in by open id', async () => {
    const t = accountApp()
    const openId = await wechatLogin(t, '小明')
    expect((await t.post('/api/app/Login/wechat-app/isBind', { openId })).json()).toEqual({ isBind: false })
    // Being refused for lack of a binding does not spend the authorisation, since the bind below
    // still succeeds with the same open id.
    expect((await t.post('/api/app/Login/wechat-app/login', { openId })).json().error.message).toBe('该微信尚未绑定手机号')

    const verificationCode = await t.code(1, phone)
    const bind = await t.post('/api/app/Login/wechat-app/bind', { openId, phoneNumber: phone, verificationCode, nickName: '小明', avatarUrl: 'https://img.test/a.png' })
    // The token answer is a JSON string inside the JSON body, so it has to be parsed a second
    // time.
    const bound = JSON.parse(bind.json().rawData).access_token
    expect((await t.userinfo(bound)).json()).toMatchObject({ phoneNumber: phone, nickname: '小明', picture: 'https://img.test/a.png' })

    // This is more than a check of the open id: it also gives the fresh authorisation that the
    // login below needs, as the bind used up the first.
    expect(await wechatLogin(t, '小明')).toBe(openId)
    expect((await t.post('/api/app/Login/wechat-app/isBind', { openId })).json()).toEqual({ isBind: true })
    const login = await t.post('/api/app/Login/wechat-app/login', { openId })
    expect((await t.userinfo(JSON.parse(login.json().rawData).access_token)).json().phoneNumber).toBe(phone)
  })

  it('needs a fresh authorisation for every sign-in: an open id alone signs no one in', async () => {
    const t = accountApp()
    const openId = await wechatLogin(t, '小红')
    // Binding already signs the user in and spends the authorisation, so the login that follows is
    // refused although the open id is now bound.
    await t.post('/api/app/Login/wechat-app/bind', { openId, phoneNumber: phone, verificationCode: await t.code(1, phone) })
    const again = await t.post('/api/app/Login/wechat-app/login', { openId })
    expect([again.statusCode, again.json().error.message]).toEqual([400, '微信授权已失效，请重新授权'])

    await wechatLogin(t, '小红')
    // Ten minutes, or 600,000 ms, is enough for an unused authorisation to lapse.
    t.advance(10 * 60_000)
    expect((await t.post('/api/app/Login/wechat-app/login', { openId })).statusCode).toBe(400)
  })

  it('takes a login code once', async () => {
    const t = accountApp()
    const { code } = (await t.post('/api/sandbox/wechat/authorize', {})).json()
    expect((await t.post('/api/sandbox/wechat/token', { code })).statusCode).toBe(200)
    expect((await t.post('/api/sandbox/wechat/token', { code })).statusCode).toBe(400)
  })
})

interface Grant {
  access_token: string
  openid: string
}

describe('one-click sign-in', () => {
  // The token and open id must be redeemed together and in the tenant they were issued for; the
  // cases below change one of these at a time.
  const redeem = (t: Service, accessToken: string, openid: string, headers = demo) =>
    t.post('/api/phone-number-login/account/uni-phone-login-request-token', { accessToken, openid }, headers)

  it('signs in (registering) the number the operator vouched for, once', async () => {
    const t = accountApp()
    const { access_token, openid } = (await t.post('/api/sandbox/one-click/authorize', { phoneNumber: phone })).json()
    const res = await redeem(t, access_token, openid)
    expect((await t.userinfo(JSON.parse(res.json().token).access_token)).json().phoneNumber).toBe(phone)
    expect((await redeem(t, access_token, openid)).statusCode).toBe(400)
  })

  it.each([
    ['another open id', (t: Service, g: Grant) => redeem(t, g.access_token, 'other')],
    ['another tenant', (t: Service, g: Grant) => redeem(t, g.access_token, g.openid, other)],
    ['an expired token', (t: Service, g: Grant) => (t.advance(2 * 60_000), redeem(t, g.access_token, g.openid))],
  ])('refuses %s', async (_case, use) => {
    // Each case gets a valid grant and spoils its use. The expiry case moves the clock on by two
    // minutes, 120,000 ms, before redeeming, with the comma operator joining both steps in one
    // expression.
    const t = accountApp()
    const grant = (await t.post('/api/sandbox/one-click/authorize', { phoneNumber: phone })).json<Grant>()
    expect((await use(t, grant)).statusCode).toBe(400)
  })
})

describe('user exam', () => {
  it('remembers the chosen title per user', async () => {
    const t = accountApp()
    const token = await t.token(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password)
    expect((await t.app.inject({ url: '/api/app/userExam', headers: auth(token) })).json()).toEqual({ titleId: null })
    // The class tree has a root, then titles, then subjects, so the first child of the first root
    // is a title that may be chosen.
    const titleId = (await t.post('/api/app/ExamClass/query', {})).json()[0].children[0].id
    expect((await t.post('/api/app/userExam', { titleId }, auth(token))).statusCode).toBe(200)
    expect((await t.app.inject({ url: '/api/app/userExam', headers: auth(token) })).json()).toEqual({ titleId })
  })

  it('refuses a subject or another tenant’s title', async () => {
    const t = accountApp()
    const token = await t.token(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password)
    const [root] = (await t.post('/api/app/ExamClass/query', {})).json()
    const [otherRoot] = (await t.post('/api/app/ExamClass/query', {}, other)).json()
    // Tries a subject (one level too deep), a title of the other tenant, and the root (one level
    // too high). All three get 404, so only a title of the user's own tenant is accepted.
    for (const titleId of [root.children[0].children[0].id, otherRoot.children[0].id, root.id]) {
      expect((await t.post('/api/app/userExam', { titleId }, auth(token))).statusCode).toBe(404)
    }
  })
})

describe('production configuration', () => {
  it.each([
    ['GET', '/api/dev/sms-sink?phoneNumber=13800000000'],
    ['GET', '/api/dev/captcha-sink?id=x'],
    ['POST', '/api/sandbox/one-click/authorize'],
    ['POST', '/api/sandbox/wechat/authorize'],
    ['POST', '/api/sandbox/wechat/phone-number'],
  ] as const)('serves no %s %s', async (method, url) => {
    const { app } = testApp({ development: false })
    // Only the POST cases carry a body. The expected 404 shows that the route does not exist,
    // whereas a refused body would give another status.
    const payload = method === 'POST' ? { phoneNumber: '13800000000' } : undefined
    expect((await app.inject({ method, url, headers: demo, payload })).statusCode).toBe(404)
  })

  it('sends no code without an SMS gateway', async () => {
    const { app } = testApp({ development: false })
    const res = await app.inject({
      method: 'POST',
      url: '/api/phone-number-login/account/send-verification-code',
      headers: demo,
      payload: { verificationCodeType: 3, phoneNumber: DEMO_ACCOUNT.phoneNumber },
    })
    // The request itself is well formed and names the demo account's number, so 503 reports the
    // absent gateway and not a mistake of the caller.
    expect(res.statusCode).toBe(503)
  })
})
