/*
 * Checks the tenant routes and a seeded invite code over HTTP, mainly that a shop's texts are
 * answered only when the id in the path matches the tenant in the request header.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { DEMO_INVITE_CODE } from '../seed/tenantProfiles.js'
import { testApp } from '../testing.js'

/**
 * Each call builds a newly seeded service, and no token is sent, so these routes must answer
 * without sign-in.
 */
const get = (url: string, tenant = DEMO_TENANT_ID) => testApp().app.inject({ url, headers: { __tenant: tenant } })

describe('tenant profile and extra', () => {
  it('answers the demo shop, with its filing number and same-origin pages', async () => {
    expect((await get(`/api/app/tenant/${DEMO_TENANT_ID}`)).json()).toEqual({
      name: 'Quvila 演示',
      h5Logo: '/pwa-192.png',
      customerServicePhone: '400-800-0000',
    })
    // The route upper-cases the path id before comparing it, so a lower-case GUID still matches.
    const extra = (await get(`/api/app/tenant/${DEMO_TENANT_ID.toLowerCase()}/extra`)).json()
    expect(extra).toMatchObject({ privacy: '/static/privacy.html', protocol: '/static/agreement.html', appRecordNum: expect.stringMatching(/ICP/) })
  })

  it('gives the other shop no filing number and no customer service page', async () => {
    const extra = (await get(`/api/app/tenant/${MULTI_TITLE_TENANT_ID}/extra`, MULTI_TITLE_TENANT_ID)).json()
    expect(extra).toMatchObject({ appRecordNum: '', customerServiceUrl: '' })
  })

  it.each([
    ['another tenant\'s profile', `/api/app/tenant/${MULTI_TITLE_TENANT_ID}`, 404],
    ['another tenant\'s extra', `/api/app/tenant/${MULTI_TITLE_TENANT_ID}/extra`, 404],
    ['an id that is no GUID', '/api/app/tenant/x', 400],
  ])('refuses %s', async (_name, url, status) => {
    // The header stays on the demo tenant, so the first two rows ask across shops; the third fails
    // the parameter schema before the handler runs.
    const res = await get(url)
    expect(res.statusCode).toBe(status)
    expect(res.json().error.message).toBeTruthy()
  })

  it('seeds the demo account an invite code', async () => {
    expect((await get(`/api/app/invite-code/${DEMO_INVITE_CODE}`)).json()).toEqual({ inviteCode: DEMO_INVITE_CODE })
  })
})
