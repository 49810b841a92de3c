/*
 * Checks that failures from different layers reach the client in one JSON envelope: schema
 * validation, body parsing, routing, an unexpected throw and Node's own header limit. All but the
 * last go through `inject`; that one needs a listening server, since `inject` bypasses Node's HTTP
 * parser.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { demo, testApp } from '../testing.js'

/**
 * `inject` names a content type by itself only for object payloads, so string payloads need this
 * one to reach the JSON parser.
 */
const json = { ...demo, 'content-type': 'application/json' }

describe('error envelope', () => {
  it('maps a schema-invalid body to 400 with validation errors', async () => {
    const { app } = testApp()
    const res = await app.inject({ method: 'POST', url: '/api/app/ExamAppSetting/query', headers: demo, payload: { subject: 'x' } })
    expect(res.statusCode).toBe(400)
    const { error } = res.json()
    expect(error.message).toBe('请求参数有误')
    // Exactly one error is expected, and only the field's name is pinned, not the validator's
    // wording.
    expect(error.validationErrors).toEqual([{ message: expect.stringContaining('subjectId') }])
  })

  it('answers malformed JSON with 400 in the envelope', async () => {
    const { app } = testApp()
    // A lone brace fails in the parser, before the schema is applied.
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/ExamClass/query',
      headers: { ...demo, 'content-type': 'application/json' },
      payload: '{',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.message).toEqual(expect.any(String))
  })

  it('answers an unknown /api route with 404 in the envelope', async () => {
    const { app } = testApp()
    const res = await app.inject({ url: '/api/app/nothing-here', headers: demo })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: { message: '您找的资源不存在', validationErrors: [] } })
  })

  it('hides the internals of an unexpected failure', async () => {
    const { app: failing } = testApp()
    failing.log.level = 'silent' // the failure is expected; keep the test output clean
    // Has to be added before the first `inject`, as Fastify takes no new routes once it is ready.
    failing.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret.db')
    })
    const res = await failing.inject({ url: '/api/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.body).not.toContain('secret')
    expect(res.json().error.message).toBe('服务器内部错误')
  })

  // The escape `%A` is cut short, so that path is refused before routing. The large body is
  // 1048576 letters plus 16 characters of JSON around them, just over the limit.
  it.each([
    ['a bad percent-escape in the path', { url: '/api/app/setting/appConfig%E0%A4%A' }, 400, '请求参数有误'],
    ['a body over 1 MiB', { method: 'POST', url: '/api/app/captcha/verify', payload: JSON.stringify({ captchaId: 'x'.repeat(1 << 20) }) }, 413, '请求内容过大'],
    ['a body of an unknown type', { method: 'POST', url: '/api/app/captcha/verify', payload: '<a/>', headers: { ...demo, 'content-type': 'text/xml' } }, 415, '不支持的请求格式'],
  ] as const)('answers %s in the envelope, with the security headers', async (_case, options, status, message) => {
    const { app } = testApp()
    // `options` comes last, so a case with its own headers replaces `json` whole; that is why the
    // XML case spreads `demo` again.
    const res = await app.inject({ headers: json, ...options })
    expect([res.statusCode, res.json()]).toEqual([status, { error: { message, validationErrors: [] } }])
    expect(res.headers['content-security-policy']).toContain("default-src 'self'")
  })

  it('answers headers too large for Node with 431 in the envelope, with the security headers', async () => {
    const { app } = testApp()
    // Port 0 lets the system pick a free port, read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const res = await new Promise<{ status?: number; csp?: string | string[]; body: string }>((done, fail) => {
      // The 20,000-byte filler exceeds Node's default limit of 16 KiB for all headers together.
      const req = request({ port, host: '127.0.0.1', path: '/api/app/setting/appConfig', headers: { ...demo, 'x-filler': 'a'.repeat(20_000) } }, (r) => {
        let body = ''
        r.on('data', (chunk) => (body += chunk)).on('end', () => done({ status: r.statusCode, csp: r.headers['content-security-policy'], body }))
      })
      // A connection error rejects the promise; otherwise the test would hang until its timeout.
      req.on('error', fail).end()
    })
    // Closed before the expectations, so a failing one leaves no server listening.
    await app.close()
    expect([res.status, JSON.parse(res.body)]).toEqual([431, { error: { message: '请求头过大', validationErrors: [] } }])
    // Fastify's hooks never see this request; `clientErrorHandler` writes the headers onto the
    // socket itself.
    expect(res.csp).toContain("frame-ancestors 'none'")
  })
})
