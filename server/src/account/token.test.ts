/*
 * Exercises sign-in and tokens over HTTP: password and SMS code sign-in, refresh, the bearer check
 * on /connect/userinfo, and account removal. Each test builds a service with accountApp() and
 * moves its clock with advance(), so locks and expiries are reached without waiting. The usual
 * path is to register a number or take the demo user, sign in, then present the access or refresh
 * token that came back.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import { accountApp } from '../accounts.fixture.js'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { demo } from '../testing.js'

/**
 * Sent in place of the demo headers, to show that credentials and tokens of one tenant mean
 * nothing to another.
 */
const other = { __tenant: MULTI_TITLE_TENANT_ID }
const { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD } = DEMO_ACCOUNT
/**
 * Unknown to the service until a test registers it or signs it in by SMS code.
 */
const phone = '13700000001'
const ACCOUNT = '/api/phone-number-login/account'
const auth = (token: string) => ({ ...demo, authorization: `Bearer ${token}` })

describe('password sign-in', () => {
  it('answers the token response for the demo user', async () => {
    const t = accountApp()
    const res = await t.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)
    // Checks the shape only: exactly 43 characters of letters, digits, underscore or hyphen. Both
    // tokens share this matcher, so it does not compare them with each other.
    const secret = expect.stringMatching(/^[\w-]{43}$/)
    // The lifetime is in seconds: 7 × 24 × 3600 = 604800, the same seven days the bearer expiry
    // test steps through in milliseconds.
    expect(res.json()).toEqual({ access_token: secret, token_type: 'Bearer', expires_in: 604800, refresh_token: secret })
    expect((await t.userinfo(res.json().access_token)).json()).toMatchObject({ phoneNumber: DEMO_PHONE, nickname: '用户138****0000' })
  })

  // Rows without a fourth value leave headers undefined, so the default demo tenant applies. All
  // three cases must give the same body, which keeps the answer from telling whether a number is
  // registered.
  it.each([
    ['a wrong password', DEMO_PHONE, 'wrong-one'],
    ['an unknown number', '13999999999', DEMO_PASSWORD],
    ['a number of another tenant', DEMO_PHONE, DEMO_PASSWORD, other],
  ])('refuses %s with an OAuth error the user can read', async (_case, phoneNumber, password, headers = demo) => {
    const t = accountApp()
    const res = await t.passwordLogin(phoneNumber, password, headers)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
  })

  it('locks a number for 15 minutes after five wrong passwords, even for the right one', async () => {
    const t = accountApp()
    await t.register(phone, 'secret1')
    // The fifth wrong password is itself still answered 400; the lock shows from the sixth attempt
    // on.
    for (let i = 0; i < 5; i++) expect((await t.passwordLogin(phone, 'wrong')).statusCode).toBe(400)
    const locked = await t.passwordLogin(phone, 'secret1')
    expect([locked.statusCode, locked.json().error.message]).toEqual([429, '密码错误次数过多，请15分钟后再试'])
    // The clock has not moved since the failures, so this lands exactly 15 minutes after them, and
    // the lock must already be over at that instant.
    t.advance(15 * 60_000)
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(200)
  })

  it('lets a right SMS sign-in lift the lock, so the lock cannot keep the owner out', async () => {
    const t = accountApp()
    await t.register(phone, 'secret1')
    for (let i = 0; i < 5; i++) await t.passwordLogin(phone, 'wrong')
    // Registering has already requested one code for this number, so a minute passes before the
    // next request. That is far short of 15 minutes, so the lock cannot have simply run out.
    t.advance(60_000)
    const verificationCode = await t.code(1, phone)
    expect((await t.post(`${ACCOUNT}/register-request-token`, { phoneNumber: phone, verificationCode })).statusCode).toBe(200)
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(200)
  })

  it('counts guesses sent in parallel before checking them', async () => {
    const t = accountApp()
    await t.register(phone, 'secret1')
    // All eight requests start before any is awaited. If a guess were counted only after its
    // password check, more than five could pass the limit. The statuses are sorted because the
    // order in which requests get counted is not fixed: five are 400 and three are 429.
    const answers = await Promise.all(Array.from({ length: 8 }, () => t.passwordLogin(phone, 'wrong')))
    expect(answers.map((r) => r.statusCode).sort()).toEqual([400, 400, 400, 400, 400, 429, 429, 429])
  })

  it('forgets wrong passwords older than 15 minutes and after a success', async () => {
    const t = accountApp()
    await t.register(phone, 'secret1')
    // Four failures stay one below the limit of five. Without forgetting, the four after the wait
    // would make eight and lock the number.
    for (let i = 0; i < 4; i++) await t.passwordLogin(phone, 'wrong')
    t.advance(15 * 60_000)
    for (let i = 0; i < 4; i++) await t.passwordLogin(phone, 'wrong')
    // This success has to clear the count; otherwise the four failures before it and the four
    // after it would add up to eight, and the last sign-in would get 429.
    await t.passwordLogin(phone, 'secret1')
    for (let i = 0; i < 4; i++) await t.passwordLogin(phone, 'wrong')
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(200)
  })

  it('also answers /connect/token with a URL-encoded form', async () => {
    const t = accountApp()
    // The body is a ready-made string, so the content type has to be set by hand for the server to
    // parse it as a form.
    const form = (body: string) =>
      t.app.inject({ method: 'POST', url: '/connect/token', headers: { ...demo, 'content-type': 'application/x-www-form-urlencoded' }, payload: body })
    expect((await form(`grant_type=password&username=${DEMO_PHONE}&password=${DEMO_PASSWORD}`)).json()).toMatchObject({ token_type: 'Bearer' })
    expect((await form(`grant_type=password&username=${DEMO_PHONE}&password=nope`)).json().error).toBe('invalid_grant')
    expect((await form('grant_type=client_credentials')).json().error).toBe('unsupported_grant_type')
  })

  it('is limited per client address', async () => {
    const t = accountApp()
    // Calls inject directly because the helpers of accountApp() have no way to set the remote
    // address.
    const signIn = () =>
      t.app.inject({ method: 'POST', url: `${ACCOUNT}/request-token/by-password`, headers: demo, remoteAddress: '10.0.0.4', payload: { phoneNumber: '13999999999', password: 'x' } })
    for (let i = 0; i < 60; i++) await signIn()
    expect((await signIn()).statusCode).toBe(429)
  })
})

describe('code sign-in', () => {
  it('registers an unknown number and answers the token as JSON text', async () => {
    const t = accountApp()
    const verificationCode = await t.code(1, phone)
    const res = await t.post(`${ACCOUNT}/register-request-token`, { phoneNumber: phone, verificationCode, userName: phone, openid: '' })
    // The response is parsed twice: the body is JSON, and its token member is a string that holds
    // JSON again.
    const { access_token } = JSON.parse(res.json().token)
    expect((await t.userinfo(access_token)).json().phoneNumber).toBe(phone)
    // The account has no password until one is set by a reset.
    expect((await t.passwordLogin(phone, '')).statusCode).toBe(400)
  })

  it('signs a known number in by code on request-token/by-verification-code', async () => {
    const t = accountApp()
    const verificationCode = await t.code(1, DEMO_PHONE)
    const res = await t.post(`${ACCOUNT}/request-token/by-verification-code`, { phoneNumber: DEMO_PHONE, verificationCode })
    // Unlike register-request-token, this route answers the token members directly, so no second
    // parse is needed.
    expect(res.json().token_type).toBe('Bearer')
  })
})

describe('refresh tokens', () => {
  // The tenant travels in the headers, so a test can offer the same token to another tenant.
  const refresh = (t: ReturnType<typeof accountApp>, refreshToken: string, headers = demo) =>
    t.post(`${ACCOUNT}/refresh-token`, { refreshToken }, headers)

  it('are good for one refresh, which answers a new pair', async () => {
    const t = accountApp()
    const first = (await t.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).json()
    const renewed = await refresh(t, first.refresh_token)
    expect(renewed.json()).toMatchObject({ token_type: 'Bearer', expires_in: 604800 })
    expect(renewed.json().refresh_token).not.toBe(first.refresh_token)
    expect((await t.userinfo(renewed.json().access_token)).statusCode).toBe(200)
    // The first refresh spent this token, so presenting it again must fail even though it has not
    // expired.
    const again = await refresh(t, first.refresh_token)
    expect([again.statusCode, again.json()]).toEqual([400, { error: 'invalid_grant', error_description: '登录已过期，请重新登录' }])
    // Replaying the spent token must not revoke the pair that replaced it.
    expect((await refresh(t, renewed.json().refresh_token)).statusCode).toBe(200)
  })

  // Each row changes one thing: the first sends a fresh token to the wrong tenant, the second
  // keeps the tenant and waits. The wait is exactly 30 days, so a token is already refused at the
  // moment its time is up.
  it.each([
    ['of another tenant', 0, other],
    ['after 30 days', 30 * 24 * 3600_000, demo],
  ])('are refused %s', async (_case, wait, headers) => {
    const t = accountApp()
    const { refresh_token } = (await t.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).json()
    t.advance(wait)
    expect((await refresh(t, refresh_token, headers)).statusCode).toBe(400)
  })

  it('come inside the JSON text of an SMS sign-in too', async () => {
    const t = accountApp()
    const verificationCode = await t.code(1, phone)
    const { token } = (await t.post(`${ACCOUNT}/register-request-token`, { phoneNumber: phone, verificationCode })).json()
    expect((await refresh(t, JSON.parse(token).refresh_token)).statusCode).toBe(200)
  })
})

describe('bearer tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['an empty bearer', 'Bearer '],
  ])('answer 401 with %s', async (_case, authorization) => {
    const t = accountApp()
    // Spreading undefined adds nothing, so the first case sends no authorization header at all
    // rather than an empty one.
    const res = await t.app.inject({ url: '/connect/userinfo', headers: { ...demo, ...(authorization && { authorization }) } })
    expect(res.statusCode).toBe(401)
    expect(res.json().error.message).toBe('登录已失效，请重新登录')
  })

  it('is refused by another tenant', async () => {
    const t = accountApp()
    const token = await t.token(DEMO_PHONE, DEMO_PASSWORD)
    expect((await t.userinfo(token, other)).statusCode).toBe(401)
    // The owner tenant is asked second, which also shows that the refusal left the token valid.
    expect((await t.userinfo(token)).statusCode).toBe(200)
  })

  it('expires after seven days', async () => {
    const t = accountApp()
    const token = await t.token(DEMO_PHONE, DEMO_PASSWORD)
    // One millisecond before the limit, at 604799999 ms, the token still works; the next step
    // reaches 604800000 ms, where it must not.
    t.advance(7 * 24 * 3600_000 - 1)
    expect((await t.userinfo(token)).statusCode).toBe(200)
    t.advance(1)
    expect((await t.userinfo(token)).statusCode).toBe(401)
  })

  it('is kept only as a hash, like the refresh token', async () => {
    const t = accountApp()
    const { access_token, refresh_token } = (await t.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).json()
    // UNION ALL keeps every row, so two results mean the sign-in stored one access and one refresh
    // token and nothing else was there.
    const hashes = t.db.prepare('SELECT token_hash AS hash FROM access_token UNION ALL SELECT token_hash FROM refresh_token').all() as { hash: string }[]
    expect(hashes).toHaveLength(2)
    // Uses includes rather than equality, so a token stored with a prefix or suffix would be
    // caught too.
    expect(hashes.some((r) => r.hash.includes(access_token) || r.hash.includes(refresh_token))).toBe(false)
  })
})

describe('account removal', () => {
  it('revokes the tokens, stops sign-in and lets the number register afresh', async () => {
    const t = accountApp()
    await t.register(phone, 'secret1')
    const token = await t.token(phone, 'secret1')
    const { userId } = (await t.userinfo(token)).json()
    // Takes the first child of the first group the query answers, so the test depends on no fixed
    // title id.
    const titleId = (await t.post('/api/app/ExamClass/query', {})).json()[0].children[0].id
    // Makes an exam choice for the account, so the user_exam count after the removal is taken for
    // an account that had one.
    expect((await t.post('/api/app/userExam', { titleId }, auth(token))).statusCode).toBe(200)

    expect((await t.post('/api/app/Login/destory', {}, auth(token))).statusCode).toBe(200)
    expect((await t.userinfo(token)).statusCode).toBe(401)
    // A removed account gets the same 400 as a wrong password.
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(400)
    expect((await t.post(`${ACCOUNT}/check-phone-number`, { phoneNumber: phone })).json()).toBe(false)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_exam WHERE account_id = ?').get(userId)).toEqual({ n: 0 })

    // A second registration needs a second SMS code for the same number, hence the minute in
    // between.
    t.advance(60_000)
    expect((await t.register(phone, 'secret2')).statusCode).toBe(200)
    // A different userId shows that a new account was made and the removed one was not revived.
    expect((await t.userinfo(await t.token(phone, 'secret2'))).json().userId).not.toBe(userId)
  })

  it('needs a signed-in user', async () => {
    const t = accountApp()
    expect((await t.post('/api/app/Login/destory', {})).statusCode).toBe(401)
  })
})
