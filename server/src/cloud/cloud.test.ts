/*
 * Drives the check-version cloud function over HTTP through an injected app, then tests the
 * version comparison beneath it directly. Each case builds a new app with one hot update, 1.0.1,
 * added on top of the seeded full package 1.0.0, so a request is offered the package, the update
 * or nothing depending on its two versions. The remaining cases cover refused credentials, unknown
 * functions and bodies that break the schema.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_CLOUD } from '../config.js'
import { testApp } from '../testing.js'
import { compareVersions } from './version.js'

const credentials = { 'x-cloud-space-id': DEMO_CLOUD.spaceId, 'x-cloud-client-secret': DEMO_CLOUD.clientSecret }

function setup() {
  const { app, db } = testApp()
  // A hot update on top of the seeded full package 1.0.0.
  db.prepare("INSERT INTO app_release (appid, kind, version, title, contents) VALUES ('__QUVILA__', 'hot', '1.0.1', '修复', '修复问题')").run()
  // The body is spread last, so a case can replace the action or appid given here.
  const check = (body: object, headers: Record<string, string> = credentials) =>
    app.inject({ method: 'POST', url: '/api/cloud/functions/check-version', headers, payload: { action: 'checkVersion', appid: '__QUVILA__', ...body } })
  return { app, check }
}

describe('check-version', () => {
  // With appVersion 1.0.10, the full package 1.0.0 is not newer, and the hot update 1.0.1 loses to
  // wgtVersion 1.0.10 because 1 is less than 10; a text comparison would stop at the shorter
  // string.
  it.each([
    ['an older full package', '0.9.9', '0.9.9', { code: 101, message: '发现新版本', version: '1.0.0' }],
    ['an older hot update', '1.0.0', '1.0.0', { code: 102, message: '发现新版本', title: '修复', contents: '修复问题', version: '1.0.1' }],
    ['the latest build', '1.0.0', '1.0.1', { code: 0, message: '当前已是最新版本' }],
    ['a build compared by number, not text', '1.0.10', '1.0.10', { code: 0, message: '当前已是最新版本' }],
  ])('answers %s', async (_case, appVersion, wgtVersion, expected) => {
    const res = await setup().check({ appVersion, wgtVersion })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject(expected)
  })

  it('answers nothing but the code and message when up to date', async () => {
    // toEqual, unlike toMatchObject above, fails on extra members such as a title or version.
    expect((await setup().check({ appVersion: '1.0.0', wgtVersion: '1.0.1' })).json()).toEqual({ code: 0, message: '当前已是最新版本' })
  })

  it.each([
    ['no credentials', {}],
    ['a wrong secret', { ...credentials, 'x-cloud-client-secret': 'd3Jvbmctc2VjcmV0LXZhbHVl' }],
    ['a wrong space', { ...credentials, 'x-cloud-space-id': 'other-space' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const res = await setup().check({ appVersion: '1.0.0', wgtVersion: '1.0.0' }, headers)
    expect(res.statusCode).toBe(401)
    expect(res.json().error.message).toBe('云服务凭据无效')
  })

  it('answers 404 for an unknown function', async () => {
    const res = await setup().app.inject({ method: 'POST', url: '/api/cloud/functions/nope', headers: credentials, payload: {} })
    expect(res.statusCode).toBe(404)
  })

  // '1.' repeated 16 times plus '0' makes 33 characters, one over the limit.
  it.each([
    ['a version that is not dotted numbers', { appVersion: '1.0.0-beta', wgtVersion: '1.0.0' }],
    ['a version longer than 32 characters', { appVersion: '1.'.repeat(16) + '0', wgtVersion: '1.0.0' }],
    ['another action', { action: 'other', appVersion: '1.0.0', wgtVersion: '1.0.0' }],
    ['a missing version', { appVersion: '1.0.0' }],
  ])('refuses %s', async (_case, body) => {
    expect((await setup().check(body)).statusCode).toBe(400)
  })
})

it.each([
  ['1.0', '1.0.0', 0],
  ['1.0.10', '1.0.9', 1],
  ['1.2', '1.10', -1],
  ['2', '1.99.99', 1],
])('compares %s with %s as %i', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected)
})
