/*
 * Exercises registration, picture captchas, SMS codes and the password reset through the HTTP
 * routes. All tests share one app and its adjustable clock, so each takes an unused number from
 * `newPhone` and moves time forward with `t.advance` instead of waiting. The code types seen here
 * are 1 for signing in, 2 for registering and 3 for resetting a password. Most refusals are
 * checked by message as well as status, because different causes share the status 400.
 */
import { describe, expect, it } from 'vitest'
import { accountApp } from '../accounts.fixture.js'
import { demo } from '../testing.js'

const t = accountApp()
let serial = 0
/**
 * Eleven digits: the first call gives 13900000001, the next 13900000002.
 */
const newPhone = () => `139${String(++serial).padStart(8, '0')}`
const message = (res: { json: () => { error: { message: string } } }) => res.json().error.message

const sendExt = '/api/phone-number-login/account-ext/send-verification-code'
const sendPlain = '/api/phone-number-login/account/send-verification-code'

describe('registration', () => {
  it('registers a number with a type 2 code; the account can sign in with its password', async () => {
    const phone = newPhone()
    expect((await t.post('/api/phone-number-login/account/check-phone-number', { phoneNumber: phone })).json()).toBe(false)
    expect((await t.register(phone, 'secret1')).statusCode).toBe(200)
    expect((await t.post('/api/phone-number-login/account/check-phone-number', { phoneNumber: phone })).json()).toBe(true)
    const info = (await t.userinfo(await t.token(phone, 'secret1'))).json()
    // The default nickname hides the middle of the number: 13900000001 becomes 139****0001.
    expect(info).toMatchObject({ phoneNumber: phone, nickname: `用户${phone.slice(0, 3)}****${phone.slice(-4)}`, picture: '' })
  })

  it('refuses a number that is already registered, before and after a code was sent', async () => {
    const phone = newPhone()
    const verificationCode = await t.code(2, phone)
    await t.post('/api/phone-number-login/account/register', { phoneNumber: phone, verificationCode, password: 'secret1' })
    // The code was used up by the first registration, yet the answer names the taken number,
    // because the account is looked up before the code is checked.
    const again = await t.post('/api/phone-number-login/account/register', { phoneNumber: phone, verificationCode, password: 'secret1' })
    expect([again.statusCode, message(again)]).toEqual([400, '该手机号已注册'])
    // Gets past the 60 s gap between two codes; otherwise the refusal could be a 429 for asking
    // too soon.
    t.advance(60_000)
    const code = await t.requestCode(2, phone)
    expect([code.statusCode, message(code)]).toEqual([400, '该手机号已注册'])
  })

  it.each([
    ['a malformed number', { phoneNumber: '2380000000' }, '手机号格式不正确'],
    ['a short password', { password: '12345' }, '密码长度应为6-20位'],
    ['a wrong code', { verificationCode: '000000x' }, '验证码错误或已过期'],
  ])('refuses %s', async (_case, change, text) => {
    const phone = newPhone()
    const verificationCode = await t.code(2, phone)
    // `change` is spread last and replaces a single valid field, so each row can fail only for the
    // reason it names.
    const res = await t.post('/api/phone-number-login/account/register', { phoneNumber: phone, verificationCode, password: 'secret1', ...change })
    expect([res.statusCode, message(res)]).toEqual([400, text])
  })
})

describe('picture captcha', () => {
  it('serves a GIF', async () => {
    const { base64 } = (await t.app.inject({ url: '/api/app/captcha/generate', headers: demo })).json()
    // A GIF file begins with this six-byte signature.
    expect(Buffer.from(base64, 'base64').subarray(0, 6).toString()).toBe('GIF89a')
  })

  // The rows hold functions, so a captcha is made while its test runs and its age counts from
  // there.
  it.each([
    ['missing', async () => ({ captchaId: 'none', captchaCode: 'ABCD' })],
    ['wrong', async () => ({ ...(await t.captcha()), captchaCode: '####' })],
    ['expired', async () => {
      const c = await t.captcha()
      t.advance(2 * 60_000)
      return c
    }],
  ])('refuses a code request with a %s captcha', async (_case, make) => {
    const res = await t.post(sendExt, { verificationCodeType: 1, phoneNumber: newPhone(), ...(await make()) })
    expect([res.statusCode, message(res)]).toEqual([400, '图形验证码错误或已过期'])
  })

  it('is used up by any attempt, and compares without case', async () => {
    const phone = newPhone()
    const first = await t.captcha()
    // `captchaCode` comes after the spread and overrides the right text with a wrong one.
    const wrong = await t.post(sendExt, { verificationCodeType: 1, phoneNumber: phone, ...first, captchaCode: '####' })
    expect(wrong.statusCode).toBe(400)
    // Now the text is right, but the failed attempt before it has already spent the captcha.
    expect((await t.post(sendExt, { verificationCodeType: 1, phoneNumber: phone, ...first })).statusCode).toBe(400)

    const second = await t.captcha()
    const lower = { ...second, captchaCode: second.captchaCode.toLowerCase() }
    expect((await t.post(sendExt, { verificationCodeType: 1, phoneNumber: phone, ...lower })).statusCode).toBe(200)
    // Sending the SMS code used the captcha, so verifying it afterwards gives false.
    expect((await t.post('/api/app/captcha/verify', lower)).json()).toBe(false)
  })

  it('is refused by another tenant', async () => {
    const c = await t.captcha()
    const other = { __tenant: '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E' }
    // The captcha is unused and its text right, which leaves the tenant header as the reason for
    // the false.
    expect((await t.post('/api/app/captcha/verify', c, other)).json()).toBe(false)
  })
})

describe('SMS codes', () => {
  it('answers 429 to a second request for the same number within 60 s', async () => {
    const phone = newPhone()
    await t.code(1, phone)
    t.advance(59_000)
    const res = await t.requestCode(1, phone)
    expect([res.statusCode, message(res)]).toEqual([429, '验证码发送过于频繁，请稍后再试'])
    // 59 s + 1 s reaches the limit exactly, and at 60 s a new code is allowed again.
    t.advance(1_000)
    expect((await t.requestCode(1, phone)).statusCode).toBe(200)
  })

  it('takes reset codes without a captcha only on the plain path, for known numbers only', async () => {
    const phone = newPhone()
    const plain = (type: number, phoneNumber = phone) => t.post(sendPlain, { verificationCodeType: type, phoneNumber })
    // A sign-in code is refused here, as this path asks for no captcha.
    expect((await plain(1)).statusCode).toBe(400)
    expect(message(await plain(3))).toBe('账户不存在')
    await t.register(phone, 'secret1')
    expect((await plain(3)).statusCode).toBe(200)
    expect((await t.lastCode(phone))).toMatch(/^\d{6}$/)
  })

  // Each row gives the time to wait and whether the code is spent first, so the two causes are
  // tested apart.
  it.each([
    ['used', 0, true],
    ['expired', 5 * 60_000, false],
  ])('refuses a %s code', async (_case, wait, useFirst) => {
    const phone = newPhone()
    const verificationCode = await t.code(1, phone)
    const signIn = () => t.post('/api/phone-number-login/account/register-request-token', { phoneNumber: phone, verificationCode, userName: phone })
    // The number was never registered: signing in with a code works for a new number as well.
    if (useFirst) expect((await signIn()).statusCode).toBe(200)
    t.advance(wait)
    const res = await signIn()
    expect([res.statusCode, message(res)]).toEqual([400, '验证码错误或已过期'])
  })

  it('gives a code up after five wrong guesses', async () => {
    const phone = newPhone()
    const verificationCode = await t.code(1, phone)
    const signIn = (code: string) => t.post('/api/phone-number-login/account/register-request-token', { phoneNumber: phone, verificationCode: code })
    // The guess has the form of a real code but must differ from it, hence the second value in
    // case the code is 999999.
    for (let i = 0; i < 5; i++) await signIn(verificationCode === '999999' ? '999998' : '999999')
    // Even the right code fails now, because the wrong guesses have used it up.
    expect((await signIn(verificationCode)).statusCode).toBe(400)
  })

  it('binds a code to its purpose', async () => {
    const phone = newPhone()
    const verificationCode = await t.code(1, phone)
    // Number and password are acceptable, so the request gets as far as the code, where a type 1
    // code does not pass for type 2.
    const res = await t.post('/api/phone-number-login/account/register', { phoneNumber: phone, verificationCode, password: 'secret1' })
    expect(message(res)).toBe('验证码错误或已过期')
  })
})

describe('password reset', () => {
  const reset = (phoneNumber: string, verificationCode: string, password: string, confirmPassword = password) =>
    t.post('/api/phone-number-login/account/reset-password', { phoneNumber, verificationCode, password, confirmPassword })

  it('sets a new password with a type 3 code', async () => {
    const phone = newPhone()
    await t.register(phone, 'old-secret')
    await t.post(sendPlain, { verificationCodeType: 3, phoneNumber: phone })
    const code = (await t.lastCode(phone)) as string
    // The mismatch is found before the code is consumed, which is why the next line can still use
    // the same code.
    expect((await reset(phone, code, 'new-secret', 'other')).json().error.message).toBe('两次密码输入不一致')
    expect((await reset(phone, code, 'new-secret')).statusCode).toBe(200)
    // The old password must stop working, not just the new one start.
    expect((await t.passwordLogin(phone, 'old-secret')).statusCode).toBe(400)
    expect((await t.passwordLogin(phone, 'new-secret')).statusCode).toBe(200)
  })
})
