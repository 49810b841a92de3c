/*
 * Sends feedback over HTTP as one of two signed-in users, with screenshots that were really
 * uploaded first. `upload` returns the address that the file endpoint answers, and `send` passes
 * such addresses on in a feedback body, so both need the same app and database.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, testApp } from '../testing.js'
import { multipart, pictures } from '../upload/multipart.fixture.js'

async function setup() {
  const { app, db } = testApp()
  const me = await signedIn(app)
  const other = await signedIn(app, '13900000002')
  const upload = async (headers: Record<string, string>) => {
    const { payload, contentType } = multipart([{ bytes: pictures.jpeg }])
    const res = await app.inject({ method: 'POST', url: '/api/app/file', payload, headers: { ...headers, 'content-type': contentType } })
    return res.json<string[]>()[0]
  }
  // Sends as the first user unless other headers are given.
  const send = (body: object, headers: Record<string, string> = me.headers) => app.inject({ method: 'POST', url: '/api/app/feedback', payload: body, headers })
  return { app, db, me, other, upload, send }
}

describe('POST /api/app/feedback', () => {
  it('keeps the text and the caller\'s own screenshots', async () => {
    const { db, me, upload, send } = await setup()
    const shots = [await upload(me.headers), await upload(me.headers)]
    expect((await send({ content: '闪退了', requestDestroy: false, screenshots: shots })).statusCode).toBe(200)
    const row = db.prepare('SELECT content, screenshots FROM feedback WHERE account_id = ?').get(me.accountId) as { content: string; screenshots: string }
    expect(row.content).toBe('闪退了')
    // Two separate uploads of the same picture bytes must stay two entries, as each upload gets
    // its own address.
    expect(JSON.parse(row.screenshots)).toHaveLength(2)
  })

  it('takes pictures without text', async () => {
    const { me, upload, send } = await setup()
    // Whitespace counts as no text, so it is the picture alone that makes this body acceptable.
    expect((await send({ content: '  ', requestDestroy: false, screenshots: [await upload(me.headers)] })).statusCode).toBe(200)
  })

  // An undefined last column means that only the 400 status is checked, not the message.
  it.each([
    ['blank text without pictures', { content: ' \n ', requestDestroy: false, screenshots: [] }, '请输入反馈内容'],
    ['501 characters', { content: '字'.repeat(501), requestDestroy: false, screenshots: [] }, undefined],
    ['five screenshots', { content: 'x', requestDestroy: false, screenshots: Array(5).fill('/api/app/file/' + 'a'.repeat(32)) }, undefined],
    ['an address that is no upload', { content: 'x', requestDestroy: false, screenshots: ['https://evil.example/a.png'] }, '图片无效，请重新上传'],
    ['a text for requestDestroy', { content: 'x', requestDestroy: 'false', screenshots: [] }, undefined],
  ])('refuses %s with 400', async (_name, body, text) => {
    const { send } = await setup()
    const res = await send(body)
    expect(res.statusCode).toBe(400)
    if (text) expect(res.json().error.message).toBe(text)
  })

  // The upload exists and is a valid picture; only its owner differs from the sender.
  it('refuses another user\'s upload', async () => {
    const { other, upload, send } = await setup()
    const res = await send({ content: 'x', requestDestroy: false, screenshots: [await upload(other.headers)] })
    expect(res.statusCode).toBe(400)
  })

  // The upper bound from the accepted side: 500 characters pass, while 501 are refused above.
  it('takes 500 characters', async () => {
    const { send } = await setup()
    expect((await send({ content: '字'.repeat(500), requestDestroy: true, screenshots: [] })).statusCode).toBe(200)
  })

  it('needs a signed-in user', async () => {
    const { send, me } = await setup()
    // Keeps the tenant header and drops the rest, so the 401 comes from the missing sign-in and
    // not from a missing tenant.
    expect((await send({ content: 'x', requestDestroy: false, screenshots: [] }, { __tenant: me.headers.__tenant })).statusCode).toBe(401)
  })
})
