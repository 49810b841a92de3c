/*
 * Exercises the captcha routes through injected requests, each test on a fresh `accountApp()`. A
 * captcha is fetched, then spent either on a request to send a verification code or on the verify
 * route. Together the tests pin down that a captcha lives for a limited time, works once, belongs
 * to one tenant and is rate limited by client address.
 */
import { describe, expect, it } from 'vitest'
import { accountApp } from '../accounts.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo, errorMessage } from '../testing.js'

const sendExt = '/api/phone-number-login/account-ext/send-verification-code'

describe('picture captcha', () => {
  it('serves a GIF', async () => {
    const t = accountApp()
    const { base64 } = (await t.app.inject({ url: '/api/app/captcha/generate', headers: demo })).json()
    expect(Buffer.from(base64, 'base64').subarray(0, 6).toString()).toBe('GIF89a')
  })

  it.each([
    ['missing', async () => ({ captchaId: 'none', captchaCode: 'ABCD' })],
    ['wrong', async (t: ReturnType<typeof accountApp>) => ({ ...(await t.captcha()), captchaCode: '####' })],
    ['expired', async (t: ReturnType<typeof accountApp>) => {
      const c = await t.captcha()
      // Advancing by exactly the lifetime is enough, because the store takes a row only while
      // `expires_at` is greater than now.
      t.advance(2 * 60_000)
      return c
    }],
  ])('refuses a code request with a %s captcha', async (_case, make) => {
    const t = accountApp()
    const res = await t.post(sendExt, { verificationCodeType: 1, phoneNumber: '13900000001', ...(await make(t)) })
    expect([res.statusCode, errorMessage(res)]).toEqual([400, '图形验证码错误或已过期'])
  })

  it('is used up by any attempt, and compares without case', async () => {
    const t = accountApp()
    const phone = '13900000002'
    const first = await t.captcha()
    const wrong = await t.post(sendExt, { verificationCodeType: 1, phoneNumber: phone, ...first, captchaCode: '####' })
    expect(wrong.statusCode).toBe(400)
    // The right code now fails too, because the wrong attempt above already deleted the row.
    expect((await t.post(sendExt, { verificationCodeType: 1, phoneNumber: phone, ...first })).statusCode).toBe(400)

    const second = await t.captcha()
    const lower = { ...second, captchaCode: second.captchaCode.toLowerCase() }
    expect((await t.post(sendExt, { verificationCodeType: 1, phoneNumber: phone, ...lower })).statusCode).toBe(200)
    // The accepted request spent the captcha, so verifying the same id answers false.
    expect((await t.post('/api/app/captcha/verify', lower)).json()).toBe(false)
  })

  it('is refused by another tenant', async () => {
    const t = accountApp()
    const c = await t.captcha()
    expect((await t.post('/api/app/captcha/verify', c, { __tenant: MULTI_TITLE_TENANT_ID })).json()).toBe(false)
  })

  it('is limited per client address, in the envelope', async () => {
    const t = accountApp()
    const generate = (remoteAddress: string) => t.app.inject({ url: '/api/app/captcha/generate', headers: demo, remoteAddress })
    // Sixty requests from one address pass and the sixty-first gets 429, while the second address
    // below still has its own count.
    for (let i = 0; i < 60; i++) expect((await generate('10.0.0.1')).statusCode).toBe(200)
    const refused = await generate('10.0.0.1')
    expect([refused.statusCode, errorMessage(refused)]).toEqual([429, '请求过于频繁，请稍后再试'])
    expect(refused.headers['content-security-policy']).toBeTruthy()
    expect((await generate('10.0.0.2')).statusCode).toBe(200)
  })
})
