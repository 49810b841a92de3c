/*
 * Checks the material routes from the client's side: what a material's detail shows, who may
 * receive it, and how the received and favourite lists behave. Each test builds its own app
 * through testApp, signs a user in where it needs one, changes that user's state through the
 * fixture helpers, then reads the detail or a list again to see the effect. The status field runs
 * through most of it: 0 means the caller may not receive the material, 1 that they may, and 2 that
 * they already have.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MATERIALS, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { MaterialPage } from '@quvila/contract/material'
import { demo, signedIn, testApp } from '../testing.js'
import { detail, get, grantMembership, post, receive, SUBJECT_ID, TITLE_ID } from './material.fixture.js'

/**
 * The key has to be renamed because `package` is a reserved word in strict mode, which ES modules
 * always use, so it can't be a variable name.
 */
const { pdf, package: pack, ungrouped, titlePriced, subjectPriced } = DEMO_MATERIALS

describe('material detail', () => {
  it('shows a package: groups in order, files by sortNum, no group for an ungrouped file, no address before receipt', async () => {
    const { app } = testApp()
    const m = await detail(app, pack, (await signedIn(app)).headers)
    expect(m).toMatchObject({ type: 1, status: 1, downloadUrl: '', downloadName: '一级建造师全科备考资料包.zip', mediaType: 0, isFav: false, fissionId: '' })
    expect(m.groups.map((g) => g.name)).toEqual(['基础讲义', '真题与押题', '音频视频'])
    const inFirst = m.packItems.filter((i) => i.groupId === m.groups[0].id)
    expect(inFirst.map((i) => [i.name, i.sortNum])).toEqual([['第一章 基础讲义', 1], ['第二章 基础讲义', 2]])
    // Tests for a missing key, not a null one: an ungrouped file sent with `groupId: null` would
    // drop out of this list and fail the test.
    expect(m.packItems.filter((i) => !('groupId' in i)).map((i) => i.name)).toEqual(['知识框架图', '备考说明'])
    // Comparing with a list of empty strings of the same length makes a failure show which file
    // gave its address away.
    expect(m.packItems.map((i) => i.downloadUrl)).toEqual(m.packItems.map(() => ''))
    expect(m.packItems.find((i) => i.name === '考点串讲音频')).toMatchObject({ mediaType: 2, downloadName: '考点串讲音频.ogg' })
  })

  it('shows a single file with its kind and description, and no files', async () => {
    const m = await detail(testApp().app, DEMO_MATERIALS.video)
    expect(m).toMatchObject({ type: 0, mediaType: 3, downloadName: '一级建造师真题解析视频.webm', groups: [], packItems: [] })
    // The description reaches the client with this text still in it, so a change that strips it on
    // the server fails here.
    expect((await detail(testApp().app, DEMO_MATERIALS.image)).detail).toContain('onerror')
  })

  // The third column picks the caller: undefined is signed out, 'new' is signed in without a
  // membership, and anything else is the class whose membership is granted first. The
  // subject-priced material accepts either membership because vipsOf looks at both its title and
  // its subject, and one match is enough to turn 0 into 1.
  it.each([
    ['a free material, signed out', pdf, undefined, 1],
    ['a priced material, signed out', titlePriced, undefined, 0],
    ['a free material to a new user', pdf, 'new', 1],
    ['a priced material to a new user', titlePriced, 'new', 0],
    ['a priced material to a member of its title', titlePriced, TITLE_ID, 1],
    ['a subject-priced material to a member of its title', subjectPriced, TITLE_ID, 1],
    ['a subject-priced material to a member of its subject', subjectPriced, SUBJECT_ID, 1],
    ['a title-priced material to a member of a subject only', titlePriced, SUBJECT_ID, 0],
  ])('status of %s', async (_case, id, membership, status) => {
    const { app } = testApp()
    const user = membership ? (await signedIn(app)).headers : demo
    if (membership && membership !== 'new') await grantMembership(app, user, membership)
    expect((await detail(app, id, user)).status).toBe(status)
  })

  it('ends the membership rule with the membership', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    // The last argument puts the membership's end one second in the past, so the row exists but no
    // longer counts, and the priced material falls back to 0.
    await grantMembership(app, headers, TITLE_ID, Date.now() - 1000)
    expect((await detail(app, titlePriced, headers)).status).toBe(0)
  })

  it('shows the demo account what it received', async () => {
    const { app } = testApp()
    // No receive call comes first, so the 2 rests on a receipt this account already has in the
    // demo data.
    expect((await detail(app, pdf, (await signedIn(app, '13800000000')).headers)).status).toBe(2)
  })

  // The PDF does exist in the demo tenant, but the lookup takes tenant and id together, so asking
  // from another tenant gives the same answer as an id that was never used.
  it.each([
    ['an unknown material', 'nope', demo],
    ["another tenant's material", pdf, { __tenant: MULTI_TITLE_TENANT_ID }],
  ])('answers 404 "资料不存在" for %s', async (_case, id, headers) => {
    const reply = await get(testApp().app, id, headers)
    expect(reply.statusCode).toBe(404)
    expect(reply.json().error.message).toBe('资料不存在')
  })
})

describe('receiving', () => {
  it('gives the addresses once received, counts the first receipt only, and lists it first in my materials', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const before = await detail(app, pack, headers)
    await receive(app, pack, headers)
    await receive(app, pdf, headers)
    // The second receipt of the package must change nothing. The count below rises by 1 although
    // the package was received twice, and the package stays behind the PDF in my materials because
    // its first receipt keeps its place.
    await receive(app, pack, headers)
    const after = await detail(app, pack, headers)
    expect(after.status).toBe(2)
    expect(after.totalDownloadCount).toBe(before.totalDownloadCount + 1)
    expect(after.downloadUrl).toMatch(/^\/api\/material-file\//)
    expect(after.packItems.every((i) => i.downloadUrl.startsWith('/api/material-file/'))).toBe(true)
    // A set drops duplicates, so equal sizes prove that no two files of the package share an
    // address.
    expect(new Set(after.packItems.map((i) => i.downloadUrl)).size).toBe(after.packItems.length)
    // Another user still sees none.
    expect((await detail(app, pack, (await signedIn(app, '13900000002')).headers)).downloadUrl).toBe('')

    const mine = (await post(app, 'queryMy', {}, headers)).json<MaterialPage>()
    expect(mine.items.map((m) => m.id)).toEqual([pdf, pack])
    expect(mine.totalCount).toBe(2)
  })

  it('counts the same receipt once when two arrive together', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const before = (await detail(app, ungrouped)).totalDownloadCount
    // Both requests are under way before either is known to have finished. Code that first checks
    // for a receipt and then adds one could let both through and count 2, which the
    // one-after-another test above would not notice.
    await Promise.all([receive(app, ungrouped, headers), receive(app, ungrouped, headers)])
    expect((await detail(app, ungrouped)).totalDownloadCount).toBe(before + 1)
  })

  it('refuses a priced material to a non-member with 403 "没有权限", and receives it for a member', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    const refused = await post(app, 'receive', { efileId: titlePriced }, headers)
    expect(refused.statusCode).toBe(403)
    expect(refused.json().error.message).toBe('没有权限')
    // The same user is refused first and accepted after the grant, so the membership alone makes
    // the difference.
    await grantMembership(app, headers, TITLE_ID)
    await receive(app, titlePriced, headers)
    expect((await detail(app, titlePriced, headers)).status).toBe(2)
  })

  it('answers 404 for an unknown material', async () => {
    const { app } = testApp()
    expect((await post(app, 'receive', { efileId: 'nope' }, (await signedIn(app)).headers)).statusCode).toBe(404)
  })
})

describe('favourites', () => {
  // The request carries the wanted state rather than flipping the current one, despite the route's
  // name. Setting the PDF a second time therefore leaves it a favourite, and the total stays at 2
  // instead of 3.
  it('sets and clears the state, newest first in the list', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app)
    for (const id of [pdf, pack]) expect((await post(app, 'toggle-fav', { id, isFav: true }, headers)).statusCode).toBe(204)
    await post(app, 'toggle-fav', { id: pdf, isFav: true }, headers)
    expect((await detail(app, pdf, headers)).isFav).toBe(true)
    const favs = (await post(app, 'queryFav', { pageNo: 1, pageSize: 10 }, headers)).json<MaterialPage>()
    expect(favs.totalCount).toBe(2)
    await post(app, 'toggle-fav', { id: pdf, isFav: false }, headers)
    expect((await detail(app, pdf, headers)).isFav).toBe(false)
    expect((await post(app, 'queryFav', {}, headers)).json<MaterialPage>().items.map((m) => m.id)).toEqual([pack])
  })

  // Fastify's default validator would turn the text 'true' into a boolean. Expecting 400 pins down
  // that this body is taken strictly and that a missing state is not read as false.
  it.each([
    ['an unknown material', 404, { id: 'nope', isFav: true }],
    ['a state as text', 400, { id: pdf, isFav: 'true' }],
    ['no state', 400, { id: pdf }],
  ])('answers %s with %i', async (_case, status, body) => {
    const { app } = testApp()
    expect((await post(app, 'toggle-fav', body, (await signedIn(app)).headers)).statusCode).toBe(status)
  })
})

// The bodies are well formed, so the 401 comes from the missing sign-in and not from a body the
// schema rejects.
describe('signed out', () => {
  it.each([
    ['receive', { efileId: pdf }],
    ['queryMy', {}],
    ['toggle-fav', { id: pdf, isFav: true }],
    ['queryFav', {}],
  ])('%s answers 401', async (op, body) => {
    expect((await post(testApp().app, op, body)).statusCode).toBe(401)
  })
})
