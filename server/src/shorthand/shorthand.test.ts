/*
 * Drives the shorthand routes over HTTP against a test app that holds the seeded demo sets. drill
 * builds the app, signs a user in and returns helpers to post and to read points; the tests then
 * check listing, refusals and marks. Several expectations rest on the seed: 14 points in the
 * economy set, their order, and the first point's text.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { DEMO_SHORTHAND, type ShorthandPoint } from '@quvila/contract/shorthand'
import { seedId } from '../seed/ids.js'
import { signedIn, testApp } from '../testing.js'

/**
 * Has to be the same tenant and path from which the seed derives the economy subject's id.
 */
const ECONOMY = seedId(DEMO_TENANT_ID, '职业资格/一级建造师/建设工程经济')

/**
 * Each call builds its own app, and the tests count on finding no marks but those they submit
 * themselves.
 */
async function drill(phone = '13900000001') {
  const { app } = testApp()
  const { headers } = await signedIn(app, phone)
  // Passing h replaces the signed-in headers entirely, which is how a test acts as another user or
  // as nobody.
  const post = (path: string, payload: object, h: Record<string, string> = headers) =>
    app.inject({ method: 'POST', url: `/api/app/shorthand/${path}`, headers: h, payload })
  const points = async (examId: string = DEMO_SHORTHAND.economy, namesOnly = false) =>
    (await post('points', { examId, namesOnly })).json() as ShorthandPoint[]
  return { app, headers, post, points }
}

describe('shorthand sets', () => {
  it('lists the subject sets with the caller counts', async () => {
    const { post, points } = await drill()
    const [first] = await points()
    await post('submit', { examId: DEMO_SHORTHAND.economy, points: [{ id: first.id, remembered: true }] })
    const sets = (await post('sets', { subjectId: ECONOMY })).json()
    // The order follows paper.sort, which the seed sets to 0 and 1.
    expect(sets.map((s: { examId: string }) => s.examId)).toEqual([DEMO_SHORTHAND.economy, DEMO_SHORTHAND.short])
    // One of 14 points is marked; the 13 without a status row count as unstudied.
    expect(sets[0]).toMatchObject({ totalCount: 14, rememberedCount: 1, reviewCount: 0, unstudiedCount: 13 })
  })

  it('answers the points in order, with content or names only', async () => {
    const { points } = await drill()
    const full = await points()
    expect(full).toHaveLength(14)
    expect(full[0]).toMatchObject({ name: '资金时间价值的概念', status: 0 })
    // The bare marker run must come through exactly as it was seeded.
    expect(full[0].shorthandTip).toContain('####')
    expect(full.some((p) => p.videoUrl)).toBe(true)
    const names = await points(DEMO_SHORTHAND.economy, true)
    // With names only, the content keys are absent, not sent as empty strings.
    expect(Object.keys(names[0]).sort()).toEqual(['id', 'name', 'status'])
  })

  // The first row sends an unknown subject id, the other two an unknown set id. The submit row has
  // an empty batch, so the marks themselves give no reason for a refusal.
  it.each([
    ['an unknown set', 'sets', { subjectId: 'nope' }],
    ['an unknown set', 'points', { examId: 'nope', namesOnly: false }],
    ['an unknown set', 'submit', { examId: 'nope', points: [] }],
  ])('answers 404 for %s (%s)', async (_case, path, body) => {
    const { post } = await drill()
    expect((await post(path, body)).statusCode).toBe(404)
  })

  it("answers 404 for another tenant's set", async () => {
    const { app, post } = await drill()
    // This user is signed in, so the request passes requireUser and fails only on the tenant
    // condition of the set lookup.
    const other = await signedIn(app, '13900000002', MULTI_TITLE_TENANT_ID)
    expect((await post('points', { examId: DEMO_SHORTHAND.economy, namesOnly: false }, other.headers)).statusCode).toBe(404)
  })

  it('answers 401 signed out', async () => {
    const { post } = await drill()
    // Only the tenant header is sent, so requireUser refuses the request before the handler looks
    // up the subject.
    expect((await post('sets', { subjectId: ECONOMY }, { __tenant: DEMO_TENANT_ID })).statusCode).toBe(401)
  })
})

describe('submitting marks', () => {
  it('keeps statuses per user and answers the new counts', async () => {
    const { app, post, points } = await drill()
    const [a, b] = await points()
    const res = await post('submit', { examId: DEMO_SHORTHAND.economy, points: [{ id: a.id, remembered: true }, { id: b.id, remembered: false }] })
    // Two of the 14 points now have a status row, one of each kind, which leaves 12 unstudied.
    expect(res.json()).toEqual({ examId: DEMO_SHORTHAND.economy, totalCount: 14, rememberedCount: 1, reviewCount: 1, unstudiedCount: 12 })
    expect((await points()).slice(0, 2).map((p) => p.status)).toEqual([2, 1])
    // Marking b again updates its row from 1 to 2; a point may be repeated across submits, just
    // not within one.
    await post('submit', { examId: DEMO_SHORTHAND.economy, points: [{ id: b.id, remembered: true }] })
    expect((await points())[1].status).toBe(2)

    // Another account reads the same set and must see status 0 throughout, since statuses are
    // joined by account.
    const other = await signedIn(app, '13900000003')
    const theirs = await app.inject({ method: 'POST', url: '/api/app/shorthand/points', headers: other.headers, payload: { examId: DEMO_SHORTHAND.economy, namesOnly: true } })
    expect(theirs.json().every((p: ShorthandPoint) => p.status === 0)).toBe(true)
  })

  // Each case returns the ids that spoil the batch. They are appended to the first point's id, so
  // "a point twice" really sends that id three times and is refused at the second.
  it.each([
    ['a point of another set', async (p: Awaited<ReturnType<typeof drill>>) => [(await p.points(DEMO_SHORTHAND.short))[0].id]],
    ['a point twice', async (p: Awaited<ReturnType<typeof drill>>) => { const [a] = await p.points(); return [a.id, a.id] }],
    ['an unknown point', async () => ['nope']],
  ])('refuses a batch with %s and applies none of it', async (_case, ids) => {
    const d = await drill()
    const [first] = await d.points()
    // A good id goes first on purpose: code that wrote marks while still checking would leave this
    // one behind, and the last assertion would find a status of 2.
    const bad = [first.id, ...(await ids(d))].map((id) => ({ id, remembered: true }))
    expect((await d.post('submit', { examId: DEMO_SHORTHAND.economy, points: bad })).statusCode).toBe(400)
    expect((await d.points()).every((p) => p.status === 0)).toBe(true)
  })

  it('refuses a mark that is not a boolean', async () => {
    const d = await drill()
    const [first] = await d.points()
    // The body schema has to catch this, because marksOf only tests for truthiness and would turn
    // 'yes' into status 2.
    const res = await d.post('submit', { examId: DEMO_SHORTHAND.economy, points: [{ id: first.id, remembered: 'yes' }] })
    expect(res.statusCode).toBe(400)
  })

  it('fails on purpose while the fault is armed, applying nothing', async () => {
    const d = await drill()
    const [first] = await d.points()
    // Arms the fault for a single submit: the next one uses it up and answers 500, and the
    // identical repeat goes through.
    await d.app.inject({ method: 'POST', url: '/api/dev/faults', headers: d.headers, payload: { shorthandSubmit: 1 } })
    const body = { examId: DEMO_SHORTHAND.economy, points: [{ id: first.id, remembered: true }] }
    expect((await d.post('submit', body)).statusCode).toBe(500)
    expect((await d.points())[0].status).toBe(0)
    expect((await d.post('submit', body)).statusCode).toBe(200)
  })
})
