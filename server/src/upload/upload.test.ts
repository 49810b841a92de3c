/*
 * Tests uploading and serving pictures, from recognising the type by its first bytes to the hourly
 * limit and the removal of unattached files. setup() gives each request test a service with its
 * own database and a signed-in user, and its upload helper wraps files in a multipart body. The
 * upload folder, however, is shared by all these services, so tests on leftover files compare it
 * before and after or look for one name.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES, UPLOAD_PREFIX } from '@quvila/contract/upload'
import { demo, signedIn, testApp, testConfig } from '../testing.js'
import { uploadFolder } from './folder.js'
import { multipart, pictures } from './multipart.fixture.js'
import { sniffImageType } from './sniff.js'
import { UNATTACHED_LIFETIME_MS } from './store.js'

/**
 * With an in-memory database, uploadFolder keeps one temporary folder per process, so this is the
 * very folder the services under test write to.
 */
const folder = uploadFolder(testConfig())

describe('sniffImageType', () => {
  it.each([
    ['JPEG', pictures.jpeg, 'image/jpeg'],
    ['PNG', pictures.png, 'image/png'],
    ['GIF', pictures.gif, 'image/gif'],
    ['WebP', pictures.webp, 'image/webp'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), undefined],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), undefined],
    ['a RIFF that is no WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVE'), Buffer.alloc(8)]), undefined],
    ['a header shorter than 12 bytes', Buffer.from([0xff, 0xd8, 0xff]), undefined],
  ])('%s', (_name, bytes, type) => {
    // The three-byte case is a valid JPEG start, yet gives undefined because fewer than 12 bytes
    // are never matched.
    expect(sniffImageType(bytes)).toBe(type)
  })
})

async function setup(now?: () => number) {
  const { app } = testApp({ now })
  const user = await signedIn(app)
  const upload = (files: Parameters<typeof multipart>[0], headers: Record<string, string> = user.headers) => {
    const { payload, contentType } = multipart(files)
    // The content type is set last, since it must carry the boundary of the generated body.
    return app.inject({ method: 'POST', url: '/api/app/file', payload, headers: { ...headers, 'content-type': contentType } })
  }
  return { app, user, upload }
}

describe('POST /api/app/file', () => {
  it('stores a picture under a random 128-bit name and serves it with its detected type, nosniff and a sandbox', async () => {
    const { app, upload } = await setup()
    // The name says HTML and the part declares PNG, while the bytes are a GIF; the served type
    // below shows that only the bytes count.
    const first = await upload([{ name: 'shot.html', bytes: pictures.gif }])
    expect(first.statusCode).toBe(200)
    const [address] = first.json<string[]>()
    // 16 random bytes written in hex make 32 characters.
    expect(address).toMatch(new RegExp(`^${UPLOAD_PREFIX}[0-9a-f]{32}$`))
    const second = (await upload([{ name: 'shot.html', bytes: pictures.gif }])).json<string[]>()[0]
    expect(second).not.toBe(address)

    // Sent without tenant or token: the random name alone is enough to fetch the picture.
    const served = await app.inject({ url: address })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/gif')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(String(served.headers['content-security-policy'])).toMatch(/^sandbox/)
    expect(served.rawPayload.equals(pictures.gif)).toBe(true)
  })

  it.each([
    ['no token', demo, 401],
    ['a token of another tenant', undefined, 401],
  ])('refuses %s', async (_name, headers, status) => {
    const { upload, user } = await setup()
    // The row without headers uses the user's real token under a different tenant id; the token
    // counts only in the tenant it was issued for.
    const given = headers ?? { ...user.headers, __tenant: '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E' }
    expect((await upload([{ bytes: pictures.png }], given)).statusCode).toBe(status)
  })

  it.each([
    ['SVG named .png', [{ name: 'a.png', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>          ') }], 415],
    ['HTML named .png', [{ name: 'a.png', bytes: Buffer.from('<html><script>alert(1)</script></html>') }], 415],
    ['a short header', [{ bytes: Buffer.from([0x89, 0x50]) }], 415],
    ['no file', [], 400],
    ['two files', [{ bytes: pictures.png }, { bytes: pictures.jpeg }], 400],
    ['a file under another field', [{ field: 'picture', bytes: pictures.png }], 400],
    ['a picture one byte over 5 MiB', [{ bytes: Buffer.concat([pictures.png, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - pictures.png.length)]) }], 413],
  ])('refuses %s and keeps no file', async (_name, files, status) => {
    const { upload } = await setup()
    // Earlier tests leave files in the shared folder, so the count is compared instead of
    // expecting an empty folder. With two files the first is already stored when the second is
    // refused, and must be gone again.
    const before = readdirSync(folder).length
    const res = await upload(files)
    expect(res.statusCode).toBe(status)
    expect(res.json().error.message).toBeTruthy()
    expect(readdirSync(folder).length).toBe(before)
  })

  it('takes a picture of exactly 5 MiB', async () => {
    const { upload } = await setup()
    // The padding brings the total to exactly the limit; the table above has the same with one
    // byte more, which gives 413.
    const bytes = Buffer.concat([pictures.jpeg, Buffer.alloc(MAX_UPLOAD_BYTES - pictures.jpeg.length)])
    expect((await upload([{ bytes }])).statusCode).toBe(200)
  })

  it('answers 415 with the message for a wrong type', async () => {
    const { upload } = await setup()
    expect((await upload([{ bytes: Buffer.from('<!doctype html><p>hello</p>') }])).json().error.message).toBe('仅支持JPG、PNG、GIF、WEBP图片')
  })

  it('refuses a body that is no form', async () => {
    const { app, user } = await setup()
    // An object payload is sent as JSON, so the route refuses it before it looks for any parts.
    const res = await app.inject({ method: 'POST', url: '/api/app/file', payload: { file: 'x' }, headers: user.headers })
    expect(res.statusCode).toBe(400)
  })

  it('allows 30 uploads an hour, then 429', async () => {
    let time = Date.UTC(2026, 0, 1)
    const { upload } = await setup(() => time)
    // The clock stands still, so all 30 uploads fall within the same hour.
    for (let i = 0; i < 30; i++) expect((await upload([{ bytes: pictures.png }])).statusCode).toBe(200)
    expect((await upload([{ bytes: pictures.png }])).statusCode).toBe(429)
    // Puts all 30 rows outside the one-hour window at once, so the allowance is full again.
    time += 3600_000 + 1
    expect((await upload([{ bytes: pictures.png }])).statusCode).toBe(200)
  })

  it('removes uploads no feedback took after a day, file and address', async () => {
    let time = Date.UTC(2026, 0, 1)
    const { app, upload } = await setup(() => time)
    const [old] = (await upload([{ bytes: pictures.png }])).json<string[]>()
    // The sweep takes rows strictly older than the lifetime; at exactly 24 hours the upload would
    // still be kept, hence the extra millisecond.
    time += UNATTACHED_LIFETIME_MS + 1
    // Stale uploads are cleared only while another upload is handled, so this request is what
    // triggers the removal.
    await upload([{ bytes: pictures.png }])
    expect((await app.inject({ url: old })).statusCode).toBe(404)
    // The row and the file are deleted in separate steps, so the 404 alone would not prove that
    // the file is gone.
    expect(existsSync(join(folder, old.slice(UPLOAD_PREFIX.length)))).toBe(false)
  })
})

describe('GET /api/app/file/:name', () => {
  it.each([
    ['the folder itself', UPLOAD_PREFIX],
    ['the folder without a slash', UPLOAD_PREFIX.slice(0, -1)],
    ['an unknown name', `${UPLOAD_PREFIX}${'0'.repeat(32)}`],
    ['a path out of the folder', `${UPLOAD_PREFIX}..%2f..%2fpackage.json`],
  ])('answers 404 or 400 for %s, never a listing', async (_name, url) => {
    const { app } = await setup()
    const res = await app.inject({ url })
    // Either status will do, as a name may fail the parameter check or simply not be found; what
    // matters is an error answer with a message.
    expect([400, 404]).toContain(res.statusCode)
    expect(res.json().error.message).toBeTruthy()
  })
})
