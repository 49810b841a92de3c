/*
 * Checks the advertisement route: a title's own entry, the empty answer when there is none, and
 * the limit on the id.
 */
import { expect, it } from 'vitest'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { seedId } from '../seed/ids.js'
import { testApp } from '../testing.js'

/**
 * Encoding keeps the id a single path segment, whatever characters it holds.
 */
const findAd = (titleId: string, tenant = DEMO_TENANT_ID) => {
  const { app } = testApp()
  return app.inject({ url: `/api/app/ad/${encodeURIComponent(titleId)}`, headers: { __tenant: tenant } })
}

it("answers a title's advertisement", async () => {
  const ad = (await findAd(seedId(DEMO_TENANT_ID, '职业资格/一级建造师'))).json()
  expect(ad.title).not.toBe('')
  expect(ad.tagList.length).toBeGreaterThan(0)
  // Pins the exact members, so an extra column leaking into the answer fails the test.
  expect(Object.keys(ad).sort()).toEqual(['tagList', 'title'])
})

it.each([
  ['a title without one', seedId(MULTI_TITLE_TENANT_ID, '财会类/注册会计师'), MULTI_TITLE_TENANT_ID],
  ['an unknown title', 'nope', DEMO_TENANT_ID],
  ["another tenant's title", seedId(DEMO_TENANT_ID, '职业资格/一级建造师'), MULTI_TITLE_TENANT_ID],
])('answers an empty advertisement for %s', async (_case, titleId, tenant) => {
  // Having no advertisement is a normal 200 answer, not a 404, even for an unknown title.
  const res = await findAd(titleId, tenant)
  expect(res.statusCode).toBe(200)
  expect(res.json()).toEqual({ title: '', tagList: [] })
})

it('refuses a title id longer than 64 characters', async () => {
  expect((await findAd('x'.repeat(65))).statusCode).toBe(400)
})
