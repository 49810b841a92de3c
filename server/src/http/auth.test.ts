/*
 * Pins how the Authorization header is read on a route that also serves signed-out callers and on
 * one that needs a user. A blank header or a bare scheme counts as signed out; anything else must
 * hold a valid token.
 */
import { describe, expect, it } from 'vitest'
import { seedId } from '../seed/ids.js'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { demo, signedIn, testApp } from '../testing.js'

const subjectId = seedId(DEMO_TENANT_ID, '职业资格/一级建造师/建设工程经济')
const optional = `/api/app/exam/chapterNew?subjectId=${subjectId}`
const required = '/connect/userinfo'

describe('bearer header', () => {
  it.each(['Bearer ', 'Bearer', 'bearer ', 'BEARER   ', ' Bearer\t', ''])(
    'counts %j as signed out: optional routes answer, required ones 401',
    async (authorization) => {
      const { app } = testApp()
      const headers = { ...demo, authorization }
      expect((await app.inject({ url: optional, headers })).statusCode).toBe(200)
      expect((await app.inject({ url: required, headers })).statusCode).toBe(401)
    },
  )

  // The first has the bearer form but no such token exists; the other two never match the bearer
  // pattern. None is blank, so `optionalUser` hands them to `requireUser` instead of treating them
  // as signed out.
  it.each(['Bearer not-a-token', 'Basic dXNlcjpwdw==', 'not-a-token'])('refuses %j on an optional route too', async (authorization) => {
    const { app } = testApp()
    const res = await app.inject({ url: optional, headers: { ...demo, authorization } })
    expect([res.statusCode, res.json().error.message]).toEqual([401, '登录已失效，请重新登录'])
  })

  it('takes the scheme in any case', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    // Only the scheme changes case; the token itself stays as issued.
    const lower = { ...headers, authorization: headers.authorization.replace('Bearer', 'bearer') }
    expect((await app.inject({ url: required, headers: lower })).statusCode).toBe(200)
  })
})
