/*
 * Drives registration, password reset and phone number confirmation through the HTTP routes of an
 * app that each test builds for itself. Codes are requested and read back through the fixture,
 * then posted to the account routes; the outcome is checked by status and message, or by signing
 * in and reading the user info. The tests also pin the order of the service's checks, since the
 * message returned shows which check failed first.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import { accountApp } from '../accounts.fixture.js'

const message = (res: { json: () => { error: { message: string } } }) => res.json().error.message
const ACCOUNT = '/api/phone-number-login/account'
const phone = '13900000001'

describe('registration', () => {
  it('registers a number with a type 2 code; the account can sign in with its password', async () => {
    const t = accountApp()
    expect((await t.post(`${ACCOUNT}/check-phone-number`, { phoneNumber: phone })).json()).toBe(false)
    expect((await t.register(phone, 'secret1')).statusCode).toBe(200)
    expect((await t.post(`${ACCOUNT}/check-phone-number`, { phoneNumber: phone })).json()).toBe(true)
    const info = (await t.userinfo(await t.token(phone, 'secret1'))).json()
    // The default nickname keeps the first three and last four digits of the number, so
    // 13900000001 becomes 139****0001 after the prefix.
    expect(info).toEqual({ userId: expect.any(String), phoneNumber: phone, nickname: '用户139****0001', picture: '', hasPassword: true })
  })

  it('refuses a number that is already registered, before and after a code was sent', async () => {
    const t = accountApp()
    const verificationCode = await t.code(2, phone)
    await t.post(`${ACCOUNT}/register`, { phoneNumber: phone, verificationCode, password: 'secret1' })
    // The same code is sent again on purpose: the answer names the registered number, not a spent
    // code, so the number is checked before the code.
    const again = await t.post(`${ACCOUNT}/register`, { phoneNumber: phone, verificationCode, password: 'secret1' })
    expect([again.statusCode, message(again)]).toEqual([400, '该手机号已注册'])
    t.advance(60_000)
    const code = await t.requestCode(2, phone)
    expect([code.statusCode, message(code)]).toEqual([400, '该手机号已注册'])
  })

  it.each([
    ['a malformed number', { phoneNumber: '2380000000' }, '手机号格式不正确'],
    ['a short password', { password: '12345' }, '密码长度应为6-20位'],
    ['a wrong code', { verificationCode: '000000x' }, '验证码错误或已过期'],
  ])('refuses %s', async (_case, change, text) => {
    // The change is spread last over a valid request, so exactly one field is bad in each case.
    // For example, 12345 has five characters, one below the minimum of six.
    const t = accountApp()
    const verificationCode = await t.code(2, phone)
    const res = await t.post(`${ACCOUNT}/register`, { phoneNumber: phone, verificationCode, password: 'secret1', ...change })
    expect([res.statusCode, message(res)]).toEqual([400, text])
  })
})

describe('password reset', () => {
  async function resetCode(t: ReturnType<typeof accountApp>) {
    await t.post(`${ACCOUNT}/send-verification-code`, { verificationCodeType: 3, phoneNumber: phone })
    return (await t.lastCode(phone)) as string
  }
  // The confirmation defaults to the password itself, so only a test of the mismatch has to pass a
  // fourth argument.
  const reset = (t: ReturnType<typeof accountApp>, verificationCode: string, password: string, confirmPassword = password) =>
    t.post(`${ACCOUNT}/reset-password`, { phoneNumber: phone, verificationCode, password, confirmPassword })

  it('sets a new password with a type 3 code', async () => {
    const t = accountApp()
    await t.register(phone, 'old-secret')
    const code = await resetCode(t)
    // A mismatch must not use up the code, because the next line resets with the same one. The
    // confirmation has five characters, yet the mismatch is what gets reported: the comparison
    // comes before the length check.
    expect(message(await reset(t, code, 'new-secret', 'other'))).toBe('两次密码输入不一致')
    expect((await reset(t, code, 'new-secret')).statusCode).toBe(200)
    expect((await t.passwordLogin(phone, 'old-secret')).statusCode).toBe(400)
    expect((await t.passwordLogin(phone, 'new-secret')).statusCode).toBe(200)
  })

  it("signs every device out: access and refresh tokens issued before stop working; other users' stay", async () => {
    const t = accountApp()
    await t.register(phone, 'old-secret')
    const bystander = await t.token(DEMO_ACCOUNT.phoneNumber, DEMO_ACCOUNT.password)
    // Two sign-ins stand for two devices. Both access tokens must fail after the reset, while the
    // bystander's token shows that only this account's tokens are withdrawn.
    const first = (await t.passwordLogin(phone, 'old-secret')).json()
    const second = (await t.passwordLogin(phone, 'old-secret')).json()
    expect((await reset(t, await resetCode(t), 'new-secret')).statusCode).toBe(200)

    for (const token of [first, second]) expect((await t.userinfo(token.access_token)).statusCode).toBe(401)
    const refreshed = await t.post(`${ACCOUNT}/refresh-token`, { refreshToken: second.refresh_token })
    expect([refreshed.statusCode, refreshed.json().error]).toEqual([400, 'invalid_grant'])
    expect((await t.userinfo(await t.token(phone, 'new-secret'))).statusCode).toBe(200)
    expect((await t.userinfo(bystander)).statusCode).toBe(200)
  })

  it('lifts the lock of the number', async () => {
    const t = accountApp()
    await t.register(phone, 'old-secret')
    // Five wrong passwords lock the number, so even the right one then gets 429. After the reset
    // the new password works at once, without moving the clock.
    for (let i = 0; i < 5; i++) await t.passwordLogin(phone, 'wrong')
    expect((await t.passwordLogin(phone, 'old-secret')).statusCode).toBe(429)
    await reset(t, await resetCode(t), 'new-secret')
    expect((await t.passwordLogin(phone, 'new-secret')).statusCode).toBe(200)
  })
})

describe('phone number confirmation', () => {
  it('accepts a sign-in code of a registered number once', async () => {
    const t = accountApp()
    await t.register(phone, 'secret1')
    t.advance(60_000)
    const verificationCode = await t.code(1, phone)
    const confirm = (code: string, phoneNumber = phone) => t.post(`${ACCOUNT}/confirm-phone-number`, { phoneNumber, verificationCode: code })
    // The attempt with another number fails on the missing account and leaves the code usable. The
    // next call spends it, so the third is refused.
    expect(message(await confirm(verificationCode, '13900000002'))).toBe('账户不存在')
    expect((await confirm(verificationCode)).json()).toEqual({})
    expect(message(await confirm(verificationCode))).toBe('验证码错误或已过期')
  })
})
