/*
 * Checks over HTTP that the `__tenant` header decides which data a request sees. Two seeded
 * tenants are compared on their exam classes, an advertisement and their feature flags, and
 * requests without a known tenant must get the error envelope.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing.js'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { ExamRoot } from '@quvila/contract/examClass'

/**
 * The default is evaluated on each call, so a call without `app` starts a service of its own. Pass
 * one when a later request must go to the same service.
 */
async function tree(tenant: string, app = testApp().app) {
  const res = await app.inject({ method: 'POST', url: '/api/app/ExamClass/query', headers: { __tenant: tenant }, payload: {} })
  return res.json<ExamRoot[]>()
}

describe('tenant scope', () => {
  it('shows each tenant only its own exam classes', async () => {
    const demoTitles = (await tree(DEMO_TENANT_ID)).flatMap((root) => root.children.map((t) => t.displayName))
    const multiTitles = (await tree(MULTI_TITLE_TENANT_ID)).flatMap((root) => root.children.map((t) => t.displayName))
    expect(demoTitles).toContain('一级建造师')
    expect(multiTitles).toEqual(['初级会计', '中级会计', '注册会计师'])
    expect(multiTitles).not.toContain('一级建造师')
  })

  it('does not answer another tenant’s advertisement', async () => {
    const { app } = testApp()
    const [root] = await tree(DEMO_TENANT_ID, app)
    // The id belongs to the demo tenant. The other tenant gets an empty advertisement rather than
    // an error for it.
    const url = `/api/app/ad/${root.children[0].id}`
    expect((await app.inject({ url, headers: { __tenant: DEMO_TENANT_ID } })).json().title).toBe('一建通关特训营')
    expect((await app.inject({ url, headers: { __tenant: MULTI_TITLE_TENANT_ID } })).json()).toEqual({ title: '', tagList: [] })
  })

  // The quoted value is bound as a statement parameter, so it is compared as plain text and
  // matches no tenant row.
  it.each([
    ['missing', {}],
    ['unknown', { __tenant: '00000000-0000-0000-0000-000000000000' }],
    ['malformed', { __tenant: "x' OR '1'='1" }],
  ])('refuses a %s tenant with the error envelope', async (_case, headers) => {
    const { app } = testApp()
    const res = await app.inject({ url: '/api/app/setting/appConfig', headers })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: { message: '租户不存在', validationErrors: [] } })
  })

  it('gives each tenant its own feature flags', async () => {
    const { app } = testApp()
    const flags = async (tenant: string) => (await app.inject({ url: '/api/app/setting/appConfig', headers: { __tenant: tenant } })).json()
    expect(await flags(DEMO_TENANT_ID)).toEqual({ vipCardVisible: true, examVisible: true, courseVisible: true, eFileVisible: true, mallVisible: true })
    // Only the flags that differ from the demo tenant's are compared here.
    expect(await flags(MULTI_TITLE_TENANT_ID)).toMatchObject({ courseVisible: false, mallVisible: false })
  })
})
