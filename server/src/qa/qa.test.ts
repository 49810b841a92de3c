/*
 * Drives the question routes through `app.inject` and checks paging, filters, tenant bounds,
 * escaping, refusals and development replies. Each test builds its own app and, where the route
 * needs a user, signs one in. Counts and texts that a test did not add itself come from the seeded
 * demo data, so a change to the seed can change the expected values here.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { QaEntry, QaPage, QaRecommend } from '@quvila/contract/qa'
import { seedId } from '../seed/ids.js'
import { demo, signedIn, testApp } from '../testing.js'
import { kpId, questionId, SUBJECT, subjectId, T } from './qa.fixture.js'

/**
 * Shares its subject with `questionId`, so an entry on it shows whether recommendations keep to
 * one question and not just to one subject.
 */
const otherQuestion = seedId(T, `${SUBJECT}/q/0/trueFalse0`)

type Headers = Record<string, string>

/**
 * Bundles a test app with one helper per route. `query`, `recommend` and `add` hand back the raw
 * response, so refusals can be checked; `page` is for calls that must succeed.
 */
function qaApp() {
  const { app, db } = testApp()
  const query = (headers: Headers, payload: object) => app.inject({ method: 'POST', url: '/api/app/qa/query', headers, payload })
  const page = async (headers: Headers, payload: object) => {
    // `payload` is spread last, so a test could replace the default subject.
    const res = await query(headers, { subjectId, ...payload })
    expect(res.statusCode).toBe(200)
    return res.json<QaPage>()
  }
  const recommend = (headers: Headers, id: string) =>
    app.inject({ method: 'GET', url: `/api/app/qa/recommend?questionId=${encodeURIComponent(id)}`, headers })
  const add = (headers: Headers, payload: object) => app.inject({ method: 'POST', url: '/api/app/qa/add', headers, payload })
  // Counts the entries of all tenants, so a row stored under the wrong one would show up too.
  const entryCount = () => (db.prepare('SELECT COUNT(*) AS n FROM qa_entry').get() as { n: number }).n
  return { app, query, page, recommend, add, entryCount }
}

const texts = (entries: QaEntry[]) => entries.map((e) => e.content)

describe('queryQa', () => {
  it('pages the whole subject newest first, questions and test points alike', async () => {
    const { app, page } = qaApp()
    const { headers } = await signedIn(app)
    const first = await page(headers, { pageNo: 1, pageSize: 10 })
    const second = await page(headers, { pageNo: 2, pageSize: 10 })
    expect(first.totalCount).toBe(22)
    expect(first.items).toHaveLength(10)
    // An overlap between the pages would show first at their border, as the last entry of page 1
    // repeated on page 2.
    expect(second.items.map((e) => e.id)).not.toContain(first.items[9].id)
    const times = [...first.items, ...second.items].map((e) => e.creationTime)
    // ISO strings in UTC sort as text in time order. The copy is needed because `sort` and
    // `reverse` change the array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(texts(first.items)).toContain('内部收益率要会手算吗？')
    expect(texts([...first.items, ...second.items])).not.toContain('法规科目的时效规定有没有速记方法？')
  })

  it('narrows to a test point: ten and more entries, with and without replies', async () => {
    const { app, page } = qaApp()
    const { headers } = await signedIn(app)
    // A page size of 100 fits all 13 entries on one page, so the checks below see the whole test
    // point.
    const { items, totalCount } = await page(headers, { kpId, pageSize: 100 })
    expect(totalCount).toBe(13)
    expect(items.filter((e) => e.replys?.length).length).toBeGreaterThan(0)
    // An undefined `replys` would not equal 0 here, so an unanswered entry has to carry an empty
    // list.
    expect(items.filter((e) => e.replys?.length === 0).length).toBeGreaterThan(0)
  })

  it("names the asker by nickname, else the masked number, never the phone number", async () => {
    const { app, page } = qaApp()
    const { headers } = await signedIn(app)
    const { items } = await page(headers, { kpId, pageSize: 100 })
    const names = new Set(items.map((e) => e.studentName))
    // Comparing whole sets rules out any further name. The masked form keeps the first three and
    // last four digits: 13800000000 gives 用户138****0000.
    expect(names).toEqual(new Set(['备考小王', '一建冲刺', '阿杰', '用户133****0104', '用户138****0000']))
    // Searches the serialized items, so a full number in any field fails the test; the asterisks
    // keep masked numbers from matching.
    expect(JSON.stringify(items)).not.toMatch(/1[3-9]\d{9}/)
  })

  it("with onlyMy holds the caller's entries only", async () => {
    const { app, page, add } = qaApp()
    const a = await signedIn(app, '13900000301')
    const b = await signedIn(app, '13900000302')
    await add(a.headers, { kpId, content: 'A 的问题' })
    await add(b.headers, { questionId, content: 'B 的问题' })
    expect(texts((await page(a.headers, { onlyMy: true })).items)).toEqual(['A 的问题'])
    // B asked on a question, not on the test point, so the two filters together leave nothing: an
    // entry must meet both.
    expect(texts((await page(b.headers, { onlyMy: true, kpId })).items)).toEqual([])
    // Without onlyMy, B sees A's entry, which comes first because it is the newest on the test
    // point.
    expect((await page(b.headers, { onlyMy: false, kpId })).items[0].content).toBe('A 的问题')
  })

  // The 400 cases are malformed requests, with 100 the largest page size accepted. The last case
  // is well formed and gets its 404 from the test point lookup.
  it.each<[string, object, number]>([
    ['page 0', { subjectId, pageNo: 0 }, 400],
    ['page size 0', { subjectId, pageSize: 0 }, 400],
    ['page size 101', { subjectId, pageSize: 101 }, 400],
    ['no subject', { pageNo: 1 }, 400],
    ['onlyMy as text', { subjectId, onlyMy: 'true' }, 400],
    ['an unknown test point', { subjectId, kpId: 'nope' }, 404],
  ])('refuses %s', async (_case, payload, status) => {
    const { app, query } = qaApp()
    const { headers } = await signedIn(app)
    expect((await query(headers, payload)).statusCode).toBe(status)
  })

  it("does not know another tenant's test point", async () => {
    const { app, query } = qaApp()
    const { headers } = await signedIn(app, '13900000303', MULTI_TITLE_TENANT_ID)
    // The same id is valid for the demo tenant, so the 404 comes from looking it up under the
    // caller's tenant.
    expect((await query(headers, { subjectId, kpId })).statusCode).toBe(404)
  })
})

describe('queryRecommend', () => {
  it('answers five entries of the question, answered ones first, and the caller’s own', async () => {
    const { app, recommend, add } = qaApp()
    const { headers } = await signedIn(app)
    await add(headers, { questionId, content: '我的新问题' })
    // On another question, so it must not appear in `my`, which is compared as a whole below.
    await add(headers, { questionId: otherQuestion, content: '别的题' })
    const { my, all } = (await recommend(headers, questionId)).json<QaRecommend>()
    expect(texts(my)).toEqual(['我的新问题'])
    expect(all).toHaveLength(5)
    const answered = all.map((e) => (e.replys?.length ?? 0) > 0)
    // Four entries of the question have replies, so unanswered ones fill only the 5 - 4 = 1 place
    // left.
    expect(answered).toEqual([true, true, true, true, false])
    // Pins the order inside the answered group as well, which the store sorts newest first.
    expect(texts(all).slice(0, 2)).toEqual(['我选了 C，错在哪里？', '这题是往年真题吗？'])
  })

  it('answers the demo candidate’s own entries on the question as `my`', async () => {
    const { app, recommend } = qaApp()
    const { headers } = await signedIn(app, '13800000000')
    // `my` is queried separately from `all`, so an entry can stand in both lists.
    expect(texts((await recommend(headers, questionId)).json<QaRecommend>().my)).toEqual(['我选了 C，错在哪里？'])
  })

  it.each([['an unknown question', 'nope', DEMO_TENANT_ID], ["another tenant's question", questionId, MULTI_TITLE_TENANT_ID]])(
    '404s %s',
    async (_case, id, tenant) => {
      const { app, recommend } = qaApp()
      const { headers } = await signedIn(app, '13900000304', tenant)
      expect((await recommend(headers, id)).statusCode).toBe(404)
    },
  )
})

describe('addQaQuestion', () => {
  it('keeps the text as typed and serves it escaped, line breaks as <br>', async () => {
    const { app, add, page } = qaApp()
    const { headers } = await signedIn(app, '13900000305')
    expect((await add(headers, { kpId, content: '<img src=x onerror=alert(1)>\na<b & "c"' })).statusCode).toBe(204)
    const [entry] = (await page(headers, { onlyMy: true })).items
    // Escaping runs before line breaks are replaced; the other way round, the `<br>` itself would
    // come out as `&lt;br&gt;`. Each typed character is escaped once, so `&` gives `&amp;` and not
    // `&amp;amp;`.
    expect(entry.content).toBe('&lt;img src=x onerror=alert(1)&gt;<br>a&lt;b &amp; &quot;c&quot;')
    // The new user has no nickname, so the masked number stands in.
    expect(entry).toMatchObject({ studentName: '用户139****0305', replys: [] })
  })

  // The optional fourth member is the message to expect; cases without it check the status alone.
  it.each<[string, object, number, string?]>([
    ['a blank text', { kpId, content: ' \n ' }, 400, '请输入问题内容'],
    ['an empty text', { questionId, content: '' }, 400, '请输入问题内容'],
    ['501 characters', { kpId, content: '问'.repeat(501) }, 400, '提问内容不能超过500字'],
    ['neither question nor test point', { content: '问题' }, 400],
    ['both question and test point', { questionId, kpId, content: '问题' }, 400],
    ['no text', { kpId }, 400],
    ['a number as text', { kpId, content: 5 }, 400],
    ['an unknown question', { questionId: 'nope', content: '问题' }, 404],
    ['an unknown test point', { kpId: 'nope', content: '问题' }, 404],
  ])('refuses %s and stores nothing', async (_case, payload, status, message) => {
    const { app, add, entryCount } = qaApp()
    const { headers } = await signedIn(app)
    // Taken before the request, so the test does not depend on how many entries the seed holds.
    const before = entryCount()
    const res = await add(headers, payload)
    expect(res.statusCode).toBe(status)
    if (message) expect(res.json()).toMatchObject({ error: { message } })
    expect(entryCount()).toBe(before)
  })

  it('takes 500 characters, astral ones counted once', async () => {
    const { app, add } = qaApp()
    const { headers } = await signedIn(app)
    // Each emoji is two UTF-16 units, so this text has a `length` of 1,000 but counts as 500
    // characters.
    expect((await add(headers, { kpId, content: '😀'.repeat(500) })).statusCode).toBe(204)
  })

  it("refuses another tenant's question", async () => {
    const { app, add } = qaApp()
    const { headers } = await signedIn(app, '13900000306', MULTI_TITLE_TENANT_ID)
    expect((await add(headers, { questionId, content: '问题' })).statusCode).toBe(404)
  })
})

// The requests are otherwise valid, so the missing sign-in is what refuses them.
it.each([
  ['POST', '/api/app/qa/query', { subjectId }],
  ['GET', `/api/app/qa/recommend?questionId=${questionId}`, undefined],
  ['POST', '/api/app/qa/add', { kpId, content: '问题' }],
] as const)('answers 401 to a signed-out %s %s', async (method, url, payload) => {
  const { app } = qaApp()
  expect((await app.inject({ method, url, headers: demo, payload })).statusCode).toBe(401)
})

describe('development replies', () => {
  it('adds a staff reply that the lists then show', async () => {
    const { app, add, page } = qaApp()
    const { headers } = await signedIn(app, '13900000307')
    await add(headers, { kpId, content: '求解答' })
    // `add` answers 204 without a body, so the new entry's id has to be read back from the
    // caller's own list.
    const [entry] = (await page(headers, { onlyMy: true })).items
    const res = await app.inject({ method: 'POST', url: '/api/dev/qa/reply', headers: demo, payload: { qaId: entry.id, reply: '<p>见教材</p>' } })
    expect(res.statusCode).toBe(204)
    // The reply comes back with its tags intact: `toQaEntry` escapes the entry's text but passes
    // replies on as stored.
    expect((await page(headers, { onlyMy: true })).items[0].replys).toEqual([{ reply: '<p>见教材</p>' }])
  })

  // The second case takes the id of an entry seeded for the demo tenant and sends it under another
  // tenant.
  it.each([['an unknown entry', DEMO_TENANT_ID, 'nope'], ["another tenant's entry", MULTI_TITLE_TENANT_ID, seedId(T, 'qa/0')]])(
    '404s %s',
    async (_case, tenant, qaId) => {
      const { app } = qaApp()
      const res = await app.inject({ method: 'POST', url: '/api/dev/qa/reply', headers: { __tenant: tenant }, payload: { qaId, reply: '<p>x</p>' } })
      expect(res.statusCode).toBe(404)
    },
  )

  it('does not exist outside development mode', async () => {
    // Calls `testApp` directly because `qaApp` passes no options.
    const { app } = testApp({ development: false })
    const res = await app.inject({ method: 'POST', url: '/api/dev/qa/reply', headers: demo, payload: { qaId: seedId(T, 'qa/0'), reply: 'x' } })
    expect(res.statusCode).toBe(404)
  })
})
