/*
 * Drives the SMS code rules through HTTP requests, with a new app for each test so that codes,
 * counts and rate limits start empty. Time passes by t.advance instead of waiting, which lets the
 * tests land exactly on the edges of the resend interval, the code lifetime and the 24-hour
 * window.
 */
import { describe, expect, it } from 'vitest'
import { accountApp } from '../accounts.fixture.js'
import { demo, errorMessage } from '../testing.js'

const sendPlain = '/api/phone-number-login/account/send-verification-code'
const phone = '13900000001'

describe('SMS codes', () => {
  it('answers 429 to a second request for the same number within 60 s', async () => {
    const t = accountApp()
    await t.code(1, phone)
    t.advance(59_000)
    const res = await t.requestCode(1, phone)
    expect([res.statusCode, errorMessage(res)]).toEqual([429, '验证码发送过于频繁，请稍后再试'])
    // The refused request saved nothing, so the interval still runs from the first code. At 59,000
    // ms the difference is under 60,000 and refused; at exactly 60,000 it no longer is.
    t.advance(1_000)
    expect((await t.requestCode(1, phone)).statusCode).toBe(200)
  })

  it('sends one number at most ten codes in 24 hours, whatever they are for', async () => {
    const t = accountApp()
    for (let i = 0; i < 10; i++) {
      // The resend interval is kept per type but the daily count per number, so alternating types
      // 2 and 1 shows that both add to one count. Type 2 works throughout because the number is
      // never registered.
      expect((await t.requestCode(i % 2 ? 1 : 2, phone)).statusCode).toBe(200)
      t.advance(60_000)
    }
    const refused = await t.requestCode(1, phone)
    expect([refused.statusCode, errorMessage(refused)]).toEqual([429, '今日验证码发送次数已达上限，请明天再试'])
    expect((await t.requestCode(1, '13900000002')).statusCode).toBe(200)
    // The loop already took ten minutes, so this lands exactly 24 hours after the first code. That
    // entry is purged, nine remain, and one more code fits.
    t.advance(24 * 3600_000 - 10 * 60_000)
    expect((await t.requestCode(1, phone)).statusCode).toBe(200)
  })

  it('takes reset codes without a captcha only on the plain path, for known numbers only', async () => {
    const t = accountApp()
    const plain = (type: number) => t.post(sendPlain, { verificationCodeType: type, phoneNumber: phone })
    expect((await plain(1)).statusCode).toBe(400)
    // With type 3 the request gets past the route's own check and fails in the sender, as the
    // number has no account yet.
    expect(errorMessage(await plain(3))).toBe('账户不存在')
    await t.register(phone, 'secret1')
    expect((await plain(3)).statusCode).toBe(200)
    expect(await t.lastCode(phone)).toMatch(/^\d{6}$/)
  })

  it('limits the captcha-free reset path per client address', async () => {
    const t = accountApp()
    const send = (phoneNumber: string) =>
      t.app.inject({ method: 'POST', url: sendPlain, headers: demo, remoteAddress: '10.0.0.3', payload: { verificationCodeType: 3, phoneNumber } })
    // Each request uses another unregistered number, so no limit per number can interfere. The
    // thirty answers of 400 still use up the allowance, and the next request gets 429.
    for (let i = 0; i < 30; i++) expect((await send(`1390000${String(i).padStart(4, '0')}`)).statusCode).toBe(400)
    expect((await send('13900009999')).statusCode).toBe(429)
  })

  // The columns are the case name, the wait in milliseconds and whether the code is used once
  // beforehand. Five minutes is the exact lifetime, and a code counts as expired from that very
  // moment.
  it.each([
    ['used', 0, true],
    ['expired', 5 * 60_000, false],
  ])('refuses a %s code', async (_case, wait, useFirst) => {
    const t = accountApp()
    const verificationCode = await t.code(1, phone)
    const signIn = () => t.post('/api/phone-number-login/account/register-request-token', { phoneNumber: phone, verificationCode, userName: phone })
    if (useFirst) expect((await signIn()).statusCode).toBe(200)
    t.advance(wait)
    const res = await signIn()
    expect([res.statusCode, errorMessage(res)]).toEqual([400, '验证码错误或已过期'])
  })

  it('gives a code up after five wrong guesses', async () => {
    const t = accountApp()
    const verificationCode = await t.code(1, phone)
    const signIn = (code: string) => t.post('/api/phone-number-login/account/register-request-token', { phoneNumber: phone, verificationCode: code })
    // The second value covers the case that the real code happens to be 999999. The fifth miss
    // sets the stored code to null, so the right code fails afterwards.
    for (let i = 0; i < 5; i++) await signIn(verificationCode === '999999' ? '999998' : '999999')
    expect((await signIn(verificationCode)).statusCode).toBe(400)
  })

  it('binds a code to its purpose', async () => {
    const t = accountApp()
    const verificationCode = await t.code(1, phone)
    // Codes are stored under tenant, number and type, so one requested as type 1 is not accepted
    // for registration.
    const res = await t.post('/api/phone-number-login/account/register', { phoneNumber: phone, verificationCode, password: 'secret1' })
    expect(errorMessage(res)).toBe('验证码错误或已过期')
  })
})
