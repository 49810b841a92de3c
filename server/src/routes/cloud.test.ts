/*
 * Tests the version check through injected requests, so no network port is opened. One app, with a
 * hot update added to its seeded releases, serves all the cases; they can share it and run in any
 * order because they send requests without changing the releases.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing.js'

const credentials = { 'x-cloud-space-id': 'quvila-demo-space', 'x-cloud-client-secret': 'cXV2aWxhLWRlbW8tY2xpZW50' }

function setup() {
  const { app, db } = testApp()
  // A hot update on top of the seeded full package 1.0.0.
  db.prepare("INSERT INTO app_release (appid, kind, version, title, contents) VALUES ('__QUVILA__', 'hot', '1.0.1', '修复', '修复问题')").run()
  // The default headers apply only when the argument is left out, so passing {} really sends no
  // credentials.
  const check = (appVersion: string, wgtVersion: string, headers: Record<string, string> = credentials) =>
    app.inject({
      method: 'POST',
      url: '/api/cloud/functions/check-version',
      headers,
      payload: { action: 'checkVersion', appid: '__QUVILA__', appVersion, wgtVersion },
    })
  return { app, check }
}

describe('check-version', () => {
  const { app, check } = setup()

  // For 0.9.9 both the full package 1.0.0 and the hot update 1.0.1 are newer, so the first row
  // also shows which of them is offered.
  it.each([
    ['an older full package', '0.9.9', '0.9.9', { code: 101, version: '1.0.0' }],
    ['an older hot update', '1.0.0', '1.0.0', { code: 102, version: '1.0.1' }],
    ['the latest build', '1.0.0', '1.0.1', { code: 0, message: '当前已是最新版本' }],
    ['a build compared by number, not text', '1.0.10', '1.0.10', { code: 0 }],
  ])('answers %s', async (_case, appVersion, wgtVersion, expected) => {
    const res = await check(appVersion, wgtVersion)
    expect(res.statusCode).toBe(200)
    // toMatchObject ignores fields a row doesn't name, such as title and contents.
    expect(res.json()).toMatchObject(expected)
  })

  it.each([
    ['no credentials', {}],
    ['a wrong secret', { ...credentials, 'x-cloud-client-secret': 'd3Jvbmctc2VjcmV0LXZhbHVl' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const res = await check('1.0.0', '1.0.0', headers)
    expect(res.statusCode).toBe(401)
    expect(res.json().error.message).toEqual(expect.any(String))
  })

  // Valid credentials are sent so that a 401 can't take the place of the expected 404.
  it('answers 404 for an unknown function', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/cloud/functions/nope', headers: credentials, payload: {} })
    expect(res.statusCode).toBe(404)
  })

  // The suffix fails the schema's version pattern, so the request ends with 400 before any
  // versions are compared.
  it('refuses a version that is not dotted numbers', async () => {
    expect((await check('1.0.0-beta', '1.0.0')).statusCode).toBe(400)
  })
})
