/*
 * Tests what ends or outlives a session: logout, a password change, removal of the account, and
 * the invite codes tied to it. The tests drive the app through HTTP requests and look into its
 * database where an answer alone cannot show the effect. Each test builds its own app, most of
 * them through a helper that registers one user with two tokens, so that an effect on one device
 * can be told from an effect on the other. Time is moved by the fixture instead of waiting.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { UPLOAD_PREFIX } from '@quvila/contract/upload'
import { accountApp } from '../accounts.fixture.js'
import { testConfig } from '../testing.js'
import { uploadFolder } from '../upload/folder.js'
import { multipart, pictures } from '../upload/multipart.fixture.js'

const ACCOUNT = '/api/phone-number-login/account'
const phone = '13900000007'
/**
 * The tenant header goes with the token because a token is looked up together with its tenant.
 */
const bearer = (token: string) => ({ __tenant: DEMO_TENANT_ID, authorization: `Bearer ${token}` })
const message = (res: { json: () => { error: { message: string } } }) => res.json().error.message

/**
 * Registers one user and signs in twice with the same password. The two tokens stand for two
 * devices, since a later sign-in leaves earlier tokens valid.
 */
async function registered(password = 'secret1') {
  const t = accountApp()
  await t.register(phone, password)
  return { t, first: await t.token(phone, password), second: await t.token(phone, password) }
}

describe('logout', () => {
  it('revokes the token it is sent with, and no other', async () => {
    const { t, first, second } = await registered()
    expect((await t.post('/api/app/Login/logout', {}, bearer(first))).statusCode).toBe(204)
    expect((await t.userinfo(first)).statusCode).toBe(401)
    // Logout deletes by the hash of the one token sent, so the other device's row is untouched.
    expect((await t.userinfo(second)).statusCode).toBe(200)
  })

  it.each([
    ['an unknown token', bearer('nonsense')],
    ['no token', { __tenant: DEMO_TENANT_ID }],
  ])('answers 204 for %s', async (_name, headers) => {
    const t = accountApp()
    expect((await t.post('/api/app/Login/logout', {}, headers)).statusCode).toBe(204)
  })

  it('answers 204 for an expired token', async () => {
    const { t, first } = await registered()
    // Eight days is past the 7-day life of an access token, so the token has expired by the time
    // it is sent.
    t.advance(8 * 24 * 3600_000)
    expect((await t.post('/api/app/Login/logout', {}, bearer(first))).statusCode).toBe(204)
  })
})

describe('change-password', () => {
  const change = (t: ReturnType<typeof accountApp>, token: string, oldPassword: string, newPassword: string) =>
    t.post(`${ACCOUNT}/change-password`, { oldPassword, newPassword }, bearer(token))

  it('sets the new password, keeps the device that changed it and signs out every other one', async () => {
    const { t, first, second } = await registered()
    expect((await change(t, first, 'secret1', 'better2')).statusCode).toBe(200)
    expect((await t.userinfo(first)).statusCode).toBe(200)
    expect((await t.userinfo(second)).statusCode).toBe(401)
    // The old password counts as one failure against the number; the right one on the next line is
    // still accepted and clears the count.
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(400)
    expect((await t.passwordLogin(phone, 'better2')).statusCode).toBe(200)
  })

  // Both refusals leave the old password valid, which the last sign-in of the test proves. The
  // second row gives the right old password, so only the length of the new one (3 characters,
  // where 6 to 20 are allowed) can be the reason.
  it.each([
    ['a wrong old password', 'wrong99', 'better2', '原密码错误'],
    ['a short new one', 'secret1', 'abc', '密码长度应为6-20位'],
  ])('refuses %s and changes nothing', async (_name, oldPassword, newPassword, text) => {
    const { t, first } = await registered()
    const res = await change(t, first, oldPassword, newPassword)
    expect([res.statusCode, message(res)]).toEqual([400, text])
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(200)
  })

  it('counts wrong old passwords with the password lock: the sixth try is refused with 429', async () => {
    const { t, first } = await registered()
    // The fifth failure is still answered 400, but it is the one that sets the 15-minute lock.
    for (let i = 0; i < 5; i++) expect((await change(t, first, 'wrong99', 'better2')).statusCode).toBe(400)
    // The old password is right this time, so the 429 can only come from the lock and not from a
    // failed comparison.
    expect((await change(t, first, 'secret1', 'better2')).statusCode).toBe(429)
    // The lock belongs to the number, so signing in by password is closed as well, even with the
    // right password.
    expect((await t.passwordLogin(phone, 'secret1')).statusCode).toBe(429)
  })

  it('tells an account without a password to set one; userinfo says it has none', async () => {
    const t = accountApp()
    // Kind 1 is the sign-in code. Used for a number the tenant does not know, it creates the
    // account with a null password hash, which is the state this test needs.
    const verificationCode = await t.code(1, phone)
    const { token } = (await t.post(`${ACCOUNT}/register-request-token`, { phoneNumber: phone, verificationCode })).json<{ token: string }>()
    // The token arrives as JSON text inside the JSON answer, hence the second parse.
    const { access_token } = JSON.parse(token) as { access_token: string }
    expect((await t.userinfo(access_token)).json().hasPassword).toBe(false)
    const res = await change(t, access_token, '', 'better2')
    expect([res.statusCode, message(res)]).toEqual([400, '尚未设置登录密码'])
  })

  it('needs a signed-in user', async () => {
    const t = accountApp()
    expect((await change(t, 'nonsense', 'secret1', 'better2')).statusCode).toBe(401)
  })
})

describe('destory', () => {
  it('leaves no row naming the user in any table with an account_id, removes the pictures and anonymises orders', async () => {
    const { t, first, second } = await registered()
    const { app, db } = t
    // The id is read before the removal, because the token that reveals it stops working
    // afterwards.
    const accountId = (await t.userinfo(first)).json<{ userId: string }>().userId
    const { payload, contentType } = multipart([{ bytes: pictures.png }])
    const upload = await app.inject({ method: 'POST', url: '/api/app/file', payload, headers: { ...bearer(first), 'content-type': contentType } })
    const [address] = upload.json<string[]>()
    // The upload answers a public address; cutting its prefix off leaves the file's name inside
    // the upload folder.
    const file = join(uploadFolder(testConfig()), address.slice(UPLOAD_PREFIX.length))
    // The feedback and the invite code give the user rows in further tables, so the zero counts
    // below have something to prove.
    await t.post('/api/app/feedback', { content: '很好', requestDestroy: true, screenshots: [address] }, bearer(first))
    await t.post('/api/app/invite-code/mine', {}, bearer(first))
    // The order is written straight into the table, with a receiver address that identifies the
    // buyer, to show that removal blanks it but keeps the row.
    db.prepare(
      `INSERT INTO shop_order (id, tenant_id, account_id, order_sn, type, product_amount, discount_amount, delivery_fee, pay_amount,
         receiver_address, order_source, created_at) VALUES ('o1', ?, ?, 'SN1', 1, 100, 0, 0, 100, '李雷 13900000007 深圳', 1, 0)`,
    ).run(DEMO_TENANT_ID, accountId)
    // Proves that the path is right and the file was there; otherwise its absence at the end would
    // mean nothing.
    expect(existsSync(file)).toBe(true)

    expect((await t.post('/api/app/Login/destory', {}, bearer(first))).statusCode).toBe(200)

    // The tables are read from the schema instead of being listed by hand, so a table added later
    // with an account_id column is checked too.
    const tables = db
      .prepare<[], { name: string }>(
        `SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'account_id')`,
      )
      .all()
      .map((r) => r.name)
    // Guards the loop below, which would pass without checking anything if the query found no
    // tables.
    expect(tables).toEqual(expect.arrayContaining(['upload', 'feedback', 'invite_code', 'access_token', 'shop_order']))
    // A table name cannot be a bound parameter, so it is quoted into the SQL; it comes from the
    // schema itself.
    for (const table of tables) expect(db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE account_id = ?`).get(accountId)).toEqual({ n: 0 })
    // The scan above covers only columns called account_id, so the friend's side of an invitation
    // needs its own query.
    expect(db.prepare('SELECT COUNT(*) AS n FROM invitation WHERE friend_id = ?').get(accountId)).toEqual({ n: 0 })
    expect(db.prepare("SELECT account_id AS accountId, receiver_address AS address FROM shop_order WHERE id = 'o1'").get()).toEqual({
      accountId: null,
      address: '',
    })
    // This can be checked at once because the files are removed before the request is answered.
    expect(existsSync(file)).toBe(false)
    expect((await t.userinfo(first)).statusCode).toBe(401)
    expect((await t.userinfo(second)).statusCode).toBe(401)
  })
})

describe('invite codes', () => {
  it('gives a user one code, which a friend registers with; the friend is recorded as invited', async () => {
    const { t, first } = await registered()
    const mine = (await t.post('/api/app/invite-code/mine', {}, bearer(first))).json<{ inviteCode: string }>().inviteCode
    // A second request finds the stored code and returns it instead of drawing a new one.
    expect((await t.post('/api/app/invite-code/mine', {}, bearer(first))).json().inviteCode).toBe(mine)
    expect((await t.app.inject({ url: `/api/app/invite-code/${mine}`, headers: bearer('') })).json()).toEqual({ inviteCode: mine })

    const friend = '13900000008'
    // Registration accepts only a code of kind 2; a sign-in code (kind 1) would be refused.
    const verificationCode = await t.code(2, friend)
    await t.post(`${ACCOUNT}/register`, { phoneNumber: friend, verificationCode, password: 'secret1', extra: { inviteCode: mine } })
    const friendId = (await t.userinfo(await t.token(friend, 'secret1'))).json<{ userId: string }>().userId
    const inviterId = (await t.userinfo(first)).json<{ userId: string }>().userId
    // Comparing the whole list also proves that the friend was recorded once and under this
    // inviter alone.
    expect(t.db.prepare('SELECT account_id AS a FROM invitation WHERE friend_id = ?').all(friendId)).toEqual([{ a: inviterId }])
  })

  it.each([
    ['an unknown code', 'NOSUCH99', 404],
    ['a malformed code', 'a b', 400],
  ])('answers %s with %i', async (_name, code, status) => {
    const t = accountApp()
    // The malformed code contains a space, so it is encoded (a%20b) to reach the route as one path
    // segment.
    expect((await t.app.inject({ url: `/api/app/invite-code/${encodeURIComponent(code)}`, headers: bearer('') })).statusCode).toBe(status)
  })
})
