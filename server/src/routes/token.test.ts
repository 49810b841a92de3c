/*
 * Checks sign-in by password and by code, the life of a bearer token and the removal of an
 * account, all through HTTP requests. The tests share one app, database and clock, so tokens and
 * accounts left by one are still there for the next, and time only moves forward. Tests that fail
 * sign-ins on purpose or remove an account register a fresh number first, which keeps the demo
 * user usable for the others.
 */
import { describe, expect, it } from 'vitest'
import { accountApp } from '../accounts.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '../seed/tenants.js'
import { demo } from '../testing.js'

const t = accountApp()
let serial = 0
/**
 * Pads the serial to 8 digits, so the first call gives 13700000001, an 11-digit number no earlier
 * call returned. Wrong passwords counted against one number then cannot lock another test's.
 */
const newPhone = () => `137${String(++serial).padStart(8, '0')}`
/**
 * Sent in place of the demo headers to make the same request as another tenant.
 */
const other = { __tenant: MULTI_TITLE_TENANT_ID }
const DEMO_PHONE = '13800000000'

describe('password sign-in', () => {
  it('answers the token response for the demo user', async () => {
    const res = await t.passwordLogin(DEMO_PHONE, 'quvila123')
    // 43 base64url characters are what 32 bytes encode to without padding. 604800 seconds are 7 ×
    // 24 × 3600, the seven days the expiry test steps through.
    expect(res.json()).toEqual({ access_token: expect.stringMatching(/^[\w-]{43}$/), token_type: 'Bearer', expires_in: 604800 })
    expect((await t.userinfo(res.json().access_token)).json()).toMatchObject({ phoneNumber: DEMO_PHONE, nickname: '用户138****0000' })
  })

  // All three cases must give the identical reply, so that it does not tell whether the number has
  // an account.
  it.each([
    ['a wrong password', DEMO_PHONE, 'wrong-one'],
    ['an unknown number', '13999999999', 'quvila123'],
    ['a number of another tenant', DEMO_PHONE, 'quvila123', other],
  ])('refuses %s with an OAuth error the user can read', async (_case, phone, password, headers = demo) => {
    const res = await t.passwordLogin(phone, password, headers)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
  })

  it('locks a number for 15 minutes after five wrong passwords, even for the right one', async () => {
    const phone = newPhone()
    await t.register(phone, 'secret1')
    // The fifth wrong password is still answered 400; the lock shows from the sixth attempt on,
    // which is why the right password fails next.
    for (let i = 0; i < 5; i++) expect((await t.passwordLogin(phone, 'wrong')).statusCode).toBe(400)
    const locked = await t.passwordLogin(phone, 'secret1')
    // The lock is reported as a service error with error.message, not in the OAuth form that a
    // wrong password gets.
    expect([locked.statusCode, locked.json().error.message]).toEqual([429, '密码错误次数过多，请15分钟后再试'])
    // Exactly 15 minutes is enough: the lock has ended at the boundary itself.
    t.advance(15 * 60_000)
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(200)
  })

  it('counts guesses sent in parallel before checking them', async () => {
    const phone = newPhone()
    await t.register(phone, 'secret1')
    // If a guess were counted only after its password check, all eight could pass the limit while
    // the count was still below five. The statuses are sorted because parallel requests may be
    // counted in any order.
    const answers = await Promise.all(Array.from({ length: 8 }, () => t.passwordLogin(phone, 'wrong')))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([400, 400, 400, 400, 400, 429, 429, 429])
  })

  it('forgets wrong passwords older than 15 minutes and after a success', async () => {
    const phone = newPhone()
    await t.register(phone, 'secret1')
    // Four failures stay one below the limit of five. The second round would cross it if the first
    // had not expired, and the third would if the success in between had not cleared the count.
    for (let i = 0; i < 4; i++) await t.passwordLogin(phone, 'wrong')
    t.advance(15 * 60_000)
    for (let i = 0; i < 4; i++) await t.passwordLogin(phone, 'wrong')
    await t.passwordLogin(phone, 'secret1')
    for (let i = 0; i < 4; i++) await t.passwordLogin(phone, 'wrong')
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(200)
  })

  it('also answers /connect/token with a URL-encoded form', async () => {
    // The body is passed as a raw string with its own content type, so the request goes through
    // form parsing instead of JSON.
    const form = (body: string) =>
      t.app.inject({ method: 'POST', url: '/connect/token', headers: { ...demo, 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
    expect((await form(`grant_type=password&username=${DEMO_PHONE}&password=quvila123`)).json()).toMatchObject({ token_type: 'Bearer' })
    expect((await form(`grant_type=password&username=${DEMO_PHONE}&password=nope`)).json().error).toBe('invalid_grant')
    expect((await form('grant_type=client_credentials')).json().error).toBe('unsupported_grant_type')
  })
})

describe('code sign-in', () => {
  it('registers an unknown number and answers the token as JSON text', async () => {
    const phone = newPhone()
    // Type 1 matches the type that both code sign-in routes pass when they consume a code.
    const verificationCode = await t.code(1, phone)
    const res = await t.post('/api/phone-number-login/account/register-request-token', { phoneNumber: phone, verificationCode, userName: phone, openid: '' })
    // The token field is a string that itself holds JSON, so it needs a second parse.
    const { access_token } = JSON.parse(res.json().token)
    expect((await t.userinfo(access_token)).json().phoneNumber).toBe(phone)
    // The account has no password until one is set by a reset.
    expect((await t.passwordLogin(phone, '')).statusCode).toBe(400)
  })

  it('signs a known number in by code on request-token/by-verification-code', async () => {
    // This route refuses numbers without an account, hence the seeded demo number instead of a new
    // one.
    const verificationCode = await t.code(1, DEMO_PHONE)
    const res = await t.post('/api/phone-number-login/account/request-token/by-verification-code', { phoneNumber: DEMO_PHONE, verificationCode })
    expect(res.json().token_type).toBe('Bearer')
  })
})

describe('bearer tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['an empty bearer', 'Bearer '],
  ])('answer 401 with %s', async (_case, authorization) => {
    // Spreading undefined adds nothing, so the first case sends no authorization header at all
    // rather than an empty one.
    const res = await t.app.inject({ url: '/connect/userinfo', headers: { ...demo, ...(authorization && { authorization }) } })
    expect(res.statusCode).toBe(401)
    expect(res.json().error.message).toBe('登录已失效，请重新登录')
  })

  it('is refused by another tenant', async () => {
    const token = await t.token(DEMO_PHONE, 'quvila123')
    expect((await t.userinfo(token, other)).statusCode).toBe(401)
    // The same token still works in its own tenant, which shows that the refusal did not revoke
    // it.
    expect((await t.userinfo(token)).statusCode).toBe(200)
  })

  it('expires after seven days', async () => {
    const token = await t.token(DEMO_PHONE, 'quvila123')
    // One millisecond before the seven days are over the token still works; at exactly seven days
    // it is refused.
    t.advance(7 * 24 * 3600_000 - 1)
    expect((await t.userinfo(token)).statusCode).toBe(200)
    t.advance(1)
    expect((await t.userinfo(token)).statusCode).toBe(401)
  })

  it('is kept only as a hash', async () => {
    const token = await t.token(DEMO_PHONE, 'quvila123')
    const rows = t.db.prepare('SELECT token_hash AS hash FROM access_token').all() as { hash: string }[]
    // A substring test also catches a stored value that merely contains the token, such as one
    // with a prefix.
    expect(rows.some((r) => r.hash.includes(token))).toBe(false)
  })
})

describe('account removal', () => {
  it('revokes the tokens, stops sign-in and lets the number register afresh', async () => {
    const phone = newPhone()
    await t.register(phone, 'secret1')
    const token = await t.token(phone, 'secret1')
    // The id is read now because the token stops working once the account is removed.
    const { userId } = (await t.userinfo(token)).json()
    // Choosing a title gives the account a user_exam row, so the count of 0 further down proves a
    // deletion and not just an empty table.
    const chosen = await t.post('/api/app/userExam', { titleId: await firstTitleId() }, { ...demo, authorization: `Bearer ${token}` })
    expect(chosen.statusCode).toBe(200)

    const removed = await t.post('/api/app/Login/destory', {}, { ...demo, authorization: `Bearer ${token}` })
    expect(removed.statusCode).toBe(200)
    expect((await t.userinfo(token)).statusCode).toBe(401)
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(400)
    // False means the number counts as unregistered again, which the second registration relies
    // on.
    expect((await t.post('/api/phone-number-login/account/check-phone-number', { phoneNumber: phone })).json()).toBe(false)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_exam WHERE account_id = ?').get(userId)).toEqual({ n: 0 })

    t.advance(60_000)
    expect((await t.register(phone, 'secret2')).statusCode).toBe(200)
    const fresh = (await t.userinfo(await t.token(phone, 'secret2'))).json()
    // A different id shows that a new account was made and the old one was not revived.
    expect(fresh.userId).not.toBe(userId)
  })

  it('needs a signed-in user', async () => {
    expect((await t.post('/api/app/Login/destory', {})).statusCode).toBe(401)
  })
})

/**
 * Takes the first child of the first root, because userExam accepts only classes one level below a
 * root as titles.
 */
async function firstTitleId(): Promise<string> {
  const res = await t.post('/api/app/ExamClass/query', {})
  return res.json()[0].children[0].id
}
