import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { demo, testApp } from '../testing.js'

function clientDir() {
  const dir = mkdtempSync(join(tmpdir(), 'quvila-client-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quvila</title>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(join(dir, 'assets', 'pages-def456.js'), 'console.log("a long chunk");\n'.repeat(200))
  return dir
}

describe('client', () => {
  const clientApp = () => testApp({ staticDir: clientDir() }).app

  it('sets the security headers on pages and API answers alike', async () => {
    const app = clientApp()
    for (const res of [await app.inject('/'), await app.inject({ url: '/api/app/setting/appConfig', headers: demo })]) {
      expect(res.headers['content-security-policy']).toContain("default-src 'self'; script-src 'self';")
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('same-origin')
    }
  })

  it('answers a screen address with index.html, uncached', async () => {
    const app = clientApp()
    const res = await app.inject('/pages/exam/do?examId=1')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Quvila</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('caches hashed assets for long', async () => {
    const app = clientApp()
    const res = await app.inject('/assets/index-abc123.js')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('sends chunks gzipped to browsers that accept it', async () => {
    const app = clientApp()
    const res = await app.inject({ url: '/assets/pages-def456.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.rawPayload.length).toBeLessThan(1000)
  })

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
})
