/*
 * Tests invitations and material memberships over HTTP, each test on its own app with demo data.
 * The invitation tests sign in a starter, open a run and let friends help until the material is
 * handed over. The membership tests compare what a material asks for with what the caller holds,
 * before and after a grant. Requests without explicit headers go out with the demo ones, which
 * carry no sign-in, so they stand for an anonymous visitor.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MATERIALS, DEMO_TENANT_ID } from '@quvila/contract/demo'
import type { FissionInstance, FissionUser, MaterialVip, VipDetail, VipRights } from '@quvila/contract/material'
import type { App } from '../app.js'
import { seedId } from '../seed/ids.js'
import { demo, signedIn, testApp } from '../testing.js'
import { detail, get, grantMembership, post, SUBJECT_ID, TITLE_ID, type Headers } from './material.fixture.js'

const { subjectPriced, titlePriced, pdf } = DEMO_MATERIALS

/**
 * Throws with the operation, status and body, so a failed call shows its cause instead of a
 * confusing mismatch on the parsed reply later.
 */
async function ok<T>(app: App, op: string, body: object, headers: Headers = demo): Promise<T> {
  const reply = await post(app, op, body, headers)
  if (reply.statusCode !== 200) throw new Error(`${op}: ${reply.statusCode} ${reply.body}`)
  return reply.json<T>()
}

describe('invitations', () => {
  // The offer's id is read from the material's detail, the way a client would find it, and not
  // computed from the seed.
  async function started(app: App) {
    const starter = await signedIn(app, '13900000001')
    const { fissionId } = await detail(app, subjectPriced, starter.headers)
    return { starter, run: await ok<FissionInstance>(app, 'startFission', { fissionId }, starter.headers), fissionId }
  }

  it('starts one run per user and offer', async () => {
    const { app } = testApp()
    const { starter, run, fissionId } = await started(app)
    expect(run).toMatchObject({ fissionId, efileId: subjectPriced, helpCount: 3, helpedCount: 0, status: 0, isMine: true, hasHelped: false })
    // A second start must lead back to the same run, so the ids are compared and not just the
    // status codes.
    expect((await ok<FissionInstance>(app, 'startFission', { fissionId }, starter.headers)).id).toBe(run.id)
    // A material without an offer carries an empty fissionId.
    expect((await detail(app, pdf)).fissionId).toBe('')
  })

  it('records each friend once and gives the starter the material at the count', async () => {
    const { app } = testApp()
    const { starter, run } = await started(app)
    // Promise.all keeps the order of the phones, so friends[0] is the one ending in 0011 however
    // the sign-ins finish.
    const friends = await Promise.all(['13900000011', '13900000012', '13900000013'].map((phone) => signedIn(app, phone)))
    const help = (headers: Headers) => ok<FissionInstance>(app, 'help', { fissionInstanceId: run.id }, headers)

    expect(await help(friends[0].headers)).toMatchObject({ helpedCount: 1, hasHelped: true, isMine: false, status: 0 })
    // The same friend again: the call succeeds, but the count stays at 1.
    expect((await help(friends[0].headers)).helpedCount).toBe(1)
    await help(friends[1].headers)
    // Two of three helps are not enough. The material's status for the starter goes from 0 to 2
    // only with the third, while the run's own status goes from 0 to 1.
    expect((await detail(app, subjectPriced, starter.headers)).status).toBe(0)
    expect(await help(friends[2].headers)).toMatchObject({ helpedCount: 3, status: 1 })
    expect((await detail(app, subjectPriced, starter.headers)).status).toBe(2)

    const helpers = await ok<FissionUser[]>(app, 'queryHelp', { fissionInstanceId: run.id })
    // Helpers come in the order they helped, under nicknames that mask the middle of the phone
    // number.
    expect(helpers.map((h) => h.nickName)).toEqual(['139****0011', '139****0012', '139****0013'])
    const successes = await ok<FissionUser[]>(app, 'querySuccess', { efileId: subjectPriced })
    // The list of successes names the starter, not the friends.
    expect(successes.map((u) => u.nickName)).toEqual(['139****0001'])
    // A fourth friend comes too late: nothing more is recorded.
    expect((await help((await signedIn(app, '13900000014')).headers)).helpedCount).toBe(3)
    // Read without signing in, so even the starter's run is not marked as the caller's.
    expect(await ok<FissionInstance>(app, 'getFission', { fissionInstanceId: run.id })).toMatchObject({ status: 1, isMine: false })
  })

  it('refuses the starter their own help', async () => {
    const { app } = testApp()
    const { starter, run } = await started(app)
    const reply = await post(app, 'help', { fissionInstanceId: run.id }, starter.headers)
    expect(reply.statusCode).toBe(403)
    expect(reply.json().error.message).toBe('不能为自己助力')
  })

  it.each([
    ['startFission', { fissionId: 'nope' }],
    ['getFission', { fissionInstanceId: 'nope' }],
    ['queryHelp', { fissionInstanceId: 'nope' }],
    ['help', { fissionInstanceId: 'nope' }],
    ['querySuccess', { efileId: 'nope' }],
  ])('%s answers 404 for an unknown one', async (op, body) => {
    const { app } = testApp()
    // Signed in on purpose: help and startFission would answer 401 to an anonymous caller before
    // looking up the id.
    expect((await post(app, op, body, (await signedIn(app)).headers)).statusCode).toBe(404)
  })

  it.each([
    ['startFission', { fissionId: 'x' }],
    ['help', { fissionInstanceId: 'x' }],
  ])('%s answers 401 signed out', async (op, body) => {
    expect((await post(testApp().app, op, body)).statusCode).toBe(401)
  })
})

describe('memberships of a material', () => {
  // These operations spell the key eFileId, while querySuccess above takes efileId.
  const body = { eFileId: subjectPriced, gradeId: TITLE_ID }

  it('matches the title and the subject; the caller holds the one granted', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const before = await ok<MaterialVip[]>(app, 'match-vips', body, headers)
    // Scope 1 is the membership of the whole title, scope 2 that of the single subject; either one
    // matches this material.
    expect(before.map((v) => [v.name, v.scope, v.isMember])).toEqual([['一级建造师', 1, false], ['建设工程经济', 2, false]])
    expect(await ok<MaterialVip[]>(app, 'student-vips', body, headers)).toEqual([])
    expect(await ok<VipRights>(app, 'vip-rights', body, headers)).toMatchObject({ price: 9.9, memberPrice: 0, hasRight: false })

    // Only the subject's membership is granted, so student-vips must list that one and leave out
    // the title's, and the single match is enough for hasRight.
    await grantMembership(app, headers, SUBJECT_ID)
    const mine = await ok<MaterialVip[]>(app, 'student-vips', body, headers)
    expect(mine).toMatchObject([{ id: SUBJECT_ID, isMember: true, validUntil: '2099-01-01T00:00:00.000Z' }])
    expect((await ok<VipRights>(app, 'vip-rights', body, headers)).hasRight).toBe(true)
  })

  it('matches nothing to a free material, and only the title to a title-priced one', async () => {
    const { app } = testApp()
    expect(await ok<MaterialVip[]>(app, 'match-vips', { eFileId: pdf, gradeId: TITLE_ID })).toEqual([])
    // A free material matches no membership, yet the caller has the right to it, even signed out.
    expect((await ok<VipRights>(app, 'vip-rights', { eFileId: pdf, gradeId: TITLE_ID })).hasRight).toBe(true)
    expect((await ok<MaterialVip[]>(app, 'match-vips', { eFileId: titlePriced, gradeId: TITLE_ID })).map((v) => v.id)).toEqual([TITLE_ID])
  })

  it('shows a membership with the priced materials it frees', async () => {
    const { app } = testApp()
    const reply = await get(app, `vip/${SUBJECT_ID}`)
    expect(reply.json<VipDetail>()).toMatchObject({ id: SUBJECT_ID, name: '建设工程经济', scope: 2, isMember: false, validUntil: '', materialCount: 1 })
    // The title counts 2 because it frees the material priced for its subject as well as the one
    // priced for the title itself; the subject counts only the first.
    expect((await get(app, `vip/${TITLE_ID}`)).json<VipDetail>()).toMatchObject({ scope: 1, materialCount: 2 })
  })

  it.each([
    ['a material of another title', 'match-vips', { eFileId: subjectPriced, gradeId: seedId(DEMO_TENANT_ID, '医药卫生/执业药师') }],
    ['an unknown material', 'vip-rights', { eFileId: 'nope', gradeId: TITLE_ID }],
  ])('answers 404 for %s', async (_case, op, payload) => {
    expect((await post(testApp().app, op, payload)).statusCode).toBe(404)
  })

  it.each([
    ['a root of the exam tree', seedId(DEMO_TENANT_ID, '职业资格')],
    ['an unknown class', 'nope'],
  ])('answers 404 for the membership of %s', async (_case, id) => {
    expect((await get(testApp().app, `vip/${id}`)).statusCode).toBe(404)
  })

  it('answers student-vips 401 signed out', async () => {
    expect((await post(testApp().app, 'student-vips', body)).statusCode).toBe(401)
  })
})
