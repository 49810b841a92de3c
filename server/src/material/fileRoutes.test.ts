/*
 * Checks the delivery of material files by signed address, from the address a receipt yields to
 * the bytes, headers and refusals of the file route. Most tests go through received, which signs a
 * user in, receives a material and reads its detail, and then request the downloadUrl found there.
 * The expected bytes and ranges come from the sample PDF on disk, so they follow the file if it is
 * replaced. The last two groups call the content type and file name helpers directly, without an
 * app.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEMO_MATERIALS, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { App } from '../app.js'
import { signedIn, testApp } from '../testing.js'
import { contentDisposition, contentTypeOf } from './files.js'
import { detail, receive } from './material.fixture.js'

/**
 * Resolved from this module's own location, so the test finds the file whatever directory it is
 * started from.
 */
const samplePdf = readFileSync(new URL('../../samples/sample.pdf', import.meta.url))
const HOUR = 3600_000

/** A user who received the material, and its detail as they see it. */
async function received(app: App, id: string, phone = '13900000001') {
  const user = await signedIn(app, phone)
  await receive(app, id, user.headers)
  // The detail must be read after the receipt, because downloadUrl is an empty string until then.
  return { user, material: await detail(app, id, user.headers) }
}

/**
 * Sends no headers unless a test passes some, as a media element or plain download would: tenant,
 * account and signature all travel in the address.
 */
const fetchFile = (app: App, url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  app.inject({ method, url, headers })

describe('material files', () => {
  it('serves a received file without any header, with its type and name', async () => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.pdf)
    const res = await fetchFile(app, material.downloadUrl)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['accept-ranges']).toBe('bytes')
    expect(res.headers['content-disposition']).toBe(contentDisposition('一级建造师精讲讲义.pdf'))
    expect(res.rawPayload.equals(samplePdf)).toBe(true)
  })

  // Both ends of a byte range are inclusive, hence the `- 1`. For a file of 1000 bytes, `bytes=-5`
  // would give 995-999, which is 5 bytes, and `bytes=997-` would give 997-999, which is 3.
  it.each([
    ['the first bytes', 'bytes=0-9', 206, '0-9', 10],
    ['the last bytes', 'bytes=-5', 206, `${samplePdf.length - 5}-${samplePdf.length - 1}`, 5],
    ['from an offset to the end', `bytes=${samplePdf.length - 3}-`, 206, `${samplePdf.length - 3}-${samplePdf.length - 1}`, 3],
  ])('serves %s of a range', async (_case, range, status, span, length) => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.pdf)
    const res = await fetchFile(app, material.downloadUrl, { range })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-range']).toBe(`bytes ${span}/${samplePdf.length}`)
    expect(res.rawPayload.length).toBe(length)
  })

  it('answers 416 for a range past the end', async () => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.pdf)
    const res = await fetchFile(app, material.downloadUrl, { range: `bytes=${samplePdf.length}-` })
    expect(res.statusCode).toBe(416)
    expect(res.headers['content-range']).toBe(`bytes */${samplePdf.length}`)
  })

  it('answers HEAD with the type and size only', async () => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.video)
    const res = await fetchFile(app, material.downloadUrl, {}, 'HEAD')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('video/webm')
    expect(Number(res.headers['content-length'])).toBeGreaterThan(1000)
    expect(res.rawPayload.length).toBe(0)
  })

  it('serves each file of a package by its own address, typed by its kind', async () => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.package)
    // HEAD is enough here, since the type is derived from the file name and the body doesn't
    // matter. The name and type pairs become an object, so the expectation doesn't depend on the
    // order of the files.
    const types = await Promise.all(material.packItems.map(async (i) => [i.name, (await fetchFile(app, i.downloadUrl, {}, 'HEAD')).headers['content-type']]))
    expect(Object.fromEntries(types)).toMatchObject({
      考前押题密卷: 'application/pdf',
      考点串讲音频: 'audio/ogg',
      真题讲解视频: 'video/webm',
      知识框架图: 'image/png',
      备考说明: 'text/plain; charset=utf-8',
    })
  })

  it('serves a package as one zip, each file under its group', async () => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.package)
    const res = await fetchFile(app, material.downloadUrl)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/zip')
    expect(res.headers['content-disposition']).toBe(contentDisposition('一级建造师全科备考资料包.zip'))
    const zip = res.rawPayload
    // Zip archives that hold entries begin with these two letters.
    expect(zip.subarray(0, 2).toString()).toBe('PK')
    // Entry names stand in a zip as plain bytes even when contents are compressed, so searching
    // the raw payload finds them without unpacking. The text file has no group and therefore no
    // folder.
    for (const name of ['基础讲义/第一章 基础讲义.pdf', '真题与押题/考前押题密卷.pdf', '音频视频/真题讲解视频.webm', '备考说明.txt']) {
      expect(zip.includes(Buffer.from(name)), name).toBe(true)
    }
    // Finds the PDF byte for byte only because sendPackage adds files with `compress: false`;
    // turning compression on would break this check.
    expect(zip.includes(samplePdf)).toBe(true)
    const head = await fetchFile(app, material.downloadUrl, {}, 'HEAD')
    expect([head.statusCode, head.headers['content-type'], head.rawPayload.length]).toEqual([200, 'application/zip', 0])
  })

  // The address: prefix / tenant / material / part / account / expires / signature.
  it.each([
    ['another tenant', 3, MULTI_TITLE_TENANT_ID],
    ['another material', 4, DEMO_MATERIALS.video],
    ['another file', 5, 'all-but-not'],
    ['another user', 6, '00000000-0000-4000-8000-000000000000'],
    ['a later expiry', 7, String(Math.ceil(Date.now() / 1000) + 48 * 3600)],
    ['a changed signature', 8, 'A'.repeat(43)],
  ])('answers 403 for an address changed to %s', async (_case, segment, value) => {
    const { app } = testApp()
    const { material } = await received(app, DEMO_MATERIALS.package)
    // The address starts with a slash, so index 0 is an empty string, 1 and 2 are the prefix, and
    // the tenant comes at 3. One segment is replaced and the rest kept, so the signature no longer
    // fits; the route checks it before any lookup, which is why even another tenant or material
    // gives 403 and not 404.
    const parts = material.packItems[0].downloadUrl.split('/')
    parts[segment] = value
    const res = await fetchFile(app, parts.join('/'))
    expect(res.statusCode).toBe(403)
    expect(res.json().error.message).toBeTruthy()
  })

  // The number of segments is right, so the route matches and the 400 comes from the check of its
  // parameters, before the handler runs.
  it('answers 400 for an address that is no address at all', async () => {
    const { app } = testApp()
    expect((await fetchFile(app, '/api/material-file/a/b/c/d/soon/sig')).statusCode).toBe(400)
  })

  it('serves an address for 24 hours, then answers 403', async () => {
    // The app reads the time through the closure on every call, so moving clock.now moves its
    // clock. The address is made at hour 0, still works at hour 23, and is refused at hour 25.
    const clock = { now: Date.now() }
    const { app } = testApp({ now: () => clock.now })
    const { material } = await received(app, DEMO_MATERIALS.pdf)
    clock.now += 23 * HOUR
    expect((await fetchFile(app, material.downloadUrl, {}, 'HEAD')).statusCode).toBe(200)
    clock.now += 2 * HOUR
    expect((await fetchFile(app, material.downloadUrl, {}, 'HEAD')).statusCode).toBe(403)
  })

  it('stops serving an address once its user is gone', async () => {
    const { app, db } = testApp()
    const { user, material } = await received(app, DEMO_MATERIALS.pdf)
    // Signature and expiry still hold after this, so the refusal comes from the route's receipt
    // lookup, which runs on every request.
    db.prepare('DELETE FROM account WHERE id = ?').run(user.accountId)
    expect((await fetchFile(app, material.downloadUrl, {}, 'HEAD')).statusCode).toBe(403)
  })

  // The extension is compared in lower case, so `.PDF` counts as `.pdf`. Whatever the list lacks
  // becomes a plain binary type, which keeps a browser from running HTML or SVG as a page of this
  // origin.
  it.each([
    ['a PDF', 'a.PDF', 'application/pdf'],
    ['a page', 'a.html', 'application/octet-stream'],
    ['a picture that runs script', 'a.svg', 'application/octet-stream'],
    ['a script', 'a.js', 'application/octet-stream'],
    ['no extension', 'README', 'application/octet-stream'],
  ])('types %s from the allow list only', (_case, name, type) => {
    expect(contentTypeOf(name)).toBe(type)
  })

  // In the plain name each character outside printable ASCII, and each quote or separator, becomes
  // one underscore, so the two Chinese characters at the start give `__`. The UTF-8 name keeps
  // everything percent-encoded, including the brackets, which encodeURIComponent alone would leave
  // as they are.
  it.each([
    ['a Chinese name', '讲义 (一).pdf', `attachment; filename="__ (_).pdf"; filename*=UTF-8''%E8%AE%B2%E4%B9%89%20%28%E4%B8%80%29.pdf`],
    ['quotes and separators', 'a"b;c.pdf', `attachment; filename="a_b_c.pdf"; filename*=UTF-8''a%22b%3Bc.pdf`],
  ])('names the download for %s', (_case, name, header) => {
    expect(contentDisposition(name)).toBe(header)
  })
})
