/*
 * Checks how the built client is served: caching, compression, the fallback to index.html and the
 * framing rules of each kind of page. The cases run against a small imitation of a build in a
 * temporary directory, whose titles and file names tell which file was answered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { brotliCompressSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app.js'
import { migrate, openDb } from '../db/index.js'
import { demo, testApp, testConfig } from '../testing.js'

/**
 * Writes a fresh imitation build and returns its path, so a case may delete parts of it without
 * touching the others. `index.html` has to be there, as `registerClient` serves no static files
 * without it.
 */
function clientDir() {
  const dir = mkdtempSync(join(tmpdir(), 'quvila-client-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  mkdirSync(join(dir, 'preview'))
  writeFileSync(join(dir, 'static', 'privacy.html'), '<!doctype html><title>隐私政策</title>')
  writeFileSync(join(dir, 'static', 'agreement.html'), '<!doctype html><title>用户协议</title>')
  writeFileSync(join(dir, 'preview', 'onlinePreview.html'), '<!doctype html><title>Preview</title>')
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quvila</title>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  // 200 lines of 29 bytes make 5800 bytes, so a gzipped answer under 1000 bytes can't be the plain
  // file.
  writeFileSync(join(dir, 'assets', 'pages-def456.js'), 'console.log("a long chunk");\n'.repeat(200))
  // Only a Brotli copy lies beside the chunk. A browser that accepts just gzip therefore gets one
  // compressed while answering, not a stored file.
  writeFileSync(join(dir, 'assets', 'pages-def456.js.br'), brotliCompressSync('console.log("a long chunk");\n'.repeat(200)))
  return dir
}

describe('client', () => {
  const clientApp = () => testApp({ staticDir: clientDir() }).app

  it('sets the security headers on pages and API answers alike', async () => {
    const app = clientApp()
    // One answer is a static file and the other comes from a route; both pass the same `onSend`
    // hook.
    for (const res of [await app.inject('/'), await app.inject({ url: '/api/app/setting/appConfig', headers: demo })]) {
      expect(res.headers['content-security-policy']).toContain("default-src 'self'; script-src 'self';")
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('same-origin')
    }
  })

  it('answers a screen address with index.html, uncached', async () => {
    const app = clientApp()
    // No such file exists. The last path segment, `do`, has no dot, so the not-found handler takes
    // it for a screen and sends index.html with 200.
    const res = await app.inject('/pages/exam/do?examId=1')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Quvila</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('caches hashed assets for long', async () => {
    const app = clientApp()
    const res = await app.inject('/assets/index-abc123.js')
    // 31536000 seconds are 365 days.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends chunks gzipped to browsers that accept it', async () => {
    const app = clientApp()
    const res = await app.inject({ url: '/assets/pages-def456.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.rawPayload.length).toBeLessThan(1000)
  })

  it('sends the Brotli copy the build wrote as it is, typed and cached as the chunk itself', async () => {
    const res = await clientApp().inject({ url: '/assets/pages-def456.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(res.headers['content-type']).toContain('javascript')
    // Equal bytes show that the stored copy was neither unpacked nor compressed a second time.
    expect(res.rawPayload).toEqual(brotliCompressSync('console.log("a long chunk");\n'.repeat(200)))
  })

  // The first fails the screen test by the dot in its last segment, the others by their prefix.
  // Answering the page with 200 would hand HTML to code that expects a script or JSON.
  it.each([
    ['a missing file', '/assets/missing.js'],
    ['an unknown API route', '/api/app/unknown'],
    ['an unknown identity route', '/connect/unknown'],
  ])('does not answer %s with the page', async (_case, url) => {
    const app = clientApp()
    const res = await app.inject({ url, headers: demo })
    expect(res.statusCode).toBe(404)
    expect(res.json().error.message).toBeTruthy()
  })

  // A missing header becomes the text 'undefined', so a `toContain` check on it fails.
  const policy = (res: { headers: Record<string, unknown> }) => String(res.headers['content-security-policy'])

  // Framing is decided by the path without its query. The preview page therefore matches with any
  // address behind it, while its file name does not: it is neither that exact path nor a page
  // directly under /static/.
  it.each([
    ['the privacy page', '/static/privacy.html', "'self'"],
    ['the agreement page', '/static/agreement.html', "'self'"],
    ['the preview page with its address', '/preview/onlinePreview?url=YWJj&x=%26', "'self'"],
    ['the app', '/', "'none'"],
    ['a screen', '/pages/webView/index?url=x', "'none'"],
    ['a chunk', '/assets/index-abc123.js', "'none'"],
    ['the preview page by its file name', '/preview/onlinePreview.html', "'none'"],
    ['an API answer', '/api/app/setting/appConfig', "'none'"],
  ])('lets %s be framed by %s', async (_case, url, ancestors) => {
    const res = await clientApp().inject({ url, headers: demo })
    expect(policy(res)).toContain(`frame-ancestors ${ancestors}`)
    // The semicolon right after 'self' shows that no other frame source is listed when no preview
    // service is set.
    expect(policy(res)).toContain("frame-src 'self';")
  })

  // The hook picks the policy by path alone, so these expectations hold whatever status the two
  // requests get.
  it.each(['/agreement-preview?id=x&expires=1&signature=s', '/agreement-document?id=x'])('lets the app frame %s, and runs no script in it', async (url) => {
    const res = await clientApp().inject(url)
    expect(policy(res)).toContain("frame-ancestors 'self'")
    expect(policy(res)).toContain("script-src 'none'")
    // The privacy page may be framed too but keeps its scripts: being framable and being
    // scriptless are separate settings.
    expect(policy(await clientApp().inject('/static/privacy.html'))).toContain("script-src 'self'")
  })

  it('answers the preview page with its own file, uncached, and lets it run its workers', async () => {
    // The last segment has no dot, so without a route of its own this address would fall back to
    // index.html; the title tells the two files apart.
    const res = await clientApp().inject('/preview/onlinePreview?url=aHR0cA%3D%3D')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Preview</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(policy(res)).toContain("worker-src 'self'")
    expect(policy(await clientApp().inject('/'))).not.toContain('worker-src')
  })

  it('answers 404, not the app, for the preview page of a client built without it', async () => {
    const dir = clientDir()
    // index.html stays, so the client still counts as built and only the check for the preview
    // file itself can lead to the 404.
    rmSync(join(dir, 'preview'), { recursive: true })
    const res = await testApp({ staticDir: dir }).app.inject('/preview/onlinePreview?url=x')
    expect(res.statusCode).toBe(404)
    expect(res.json().error.message).toBeTruthy()
  })

  it('lets the app frame the preview service set in the settings', async () => {
    const db = openDb(':memory:')
    // The tables have to exist before the routes load, because stores prepare their statements
    // then and SQLite refuses one that names a missing table.
    migrate(db)
    const app = buildApp({ ...testConfig({ staticDir: clientDir() }), previewOrigin: 'https://preview.example.com' }, { db })
    expect(policy(await app.inject('/'))).toContain("frame-src 'self' https://preview.example.com;")
  })
})
