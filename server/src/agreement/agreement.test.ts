/*
 * Drives the agreement routes over a test app, from an unpaid order with two agreements to their
 * signed documents. Most cases follow the order the service enforces: read the parameters, submit
 * the form, submit the signature picture, then open the result. The rest cover the refusals at
 * each step and the signed page addresses, which work without login headers but only for a limited
 * time. A clock passed to the app lets the tests check dates and expiry without waiting.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import type { OrderDetail } from '@quvila/contract/order'
import { errorMessage, signedIn, testApp } from '../testing.js'
import { seedId } from '../seed/ids.js'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { encodePng } from './png.js'
import {
  address,
  buyerWithAgreements,
  form,
  get,
  orderList,
  signParams,
  strokePng,
  submitForm,
  submitImg,
  type Headers,
} from './agreement.fixture.js'

type App = ReturnType<typeof testApp>['app']
/**
 * The id number is markup on purpose: whichever test fills the form with it can also check that
 * pages show it escaped.
 */
const typed = { buyerName: '李雷', idNumber: '<img src=x onerror=alert(1)>' }

/**
 * Brings an agreement to the point where it can be signed. It throws on a refused form, so a
 * broken setup shows up here and not as a puzzling failure later in the test.
 */
async function filled(app: App, headers: Headers, id: string) {
  const reply = await submitForm(app, headers, id, form(await signParams(app, headers, id), typed))
  if (reply.statusCode !== 200) throw new Error(`form: ${reply.statusCode} ${reply.body}`)
}

/**
 * Reads the table directly, so the signing test can compare what is stored with what the page
 * serves.
 */
const storedDocument = (app: App, id: string) =>
  app.db.prepare<[string], { document: string; sha256: string }>('SELECT document, document_sha256 AS sha256 FROM agreement WHERE id = ?').get(id)

describe('agreements of an order', () => {
  it('come with the products that name their templates, waiting for the signature', async () => {
    const { app } = testApp()
    const { headers, orderId, agreementIds } = await buyerWithAgreements(app)
    expect(agreementIds).toHaveLength(2)
    const [item] = (await orderList(app, headers)).items
    // Status 1 means at least one agreement still waits; it turns to 2 when the last is signed.
    expect(item).toMatchObject({ id: orderId, signStatus: 1, penddingSigns: agreementIds, completeSigns: [] })
    expect((await get(app, `/api/app/order/${orderId}`, headers)).json<OrderDetail>().signs).toEqual([
      { id: agreementIds[0], agreementName: '课程服务协议', signTime: '' },
      { id: agreementIds[1], agreementName: '退费须知', signTime: '' },
    ])
  })

  it('fill in the service values and ask the buyer only for the form ones', async () => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    const params = await signParams(app, headers, agreementIds[0])
    expect(params.filter((p) => p.isForm).map((p) => p.label)).toEqual(['姓名', '身份证号'])
    // The service fills the phone, the price and the product from the order. The name waits for
    // the buyer, and the date stays empty before signing.
    expect(Object.fromEntries(params.map((p) => [p.key, p.userInput]))).toMatchObject({
      buyerName: '',
      phone: '13900000001',
      amount: '299.00',
      productName: '建设工程经济精讲班',
      date: '',
    })
  })

  it('keep the service values whatever the form sends back', async () => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    const [id] = agreementIds
    // `form` overwrites any parameter by key, so the altered amount and phone really are sent. The
    // request succeeds, and reading the parameters again shows that only the buyer's own values
    // were taken.
    const reply = await submitForm(app, headers, id, form(await signParams(app, headers, id), { ...typed, amount: '0.01', phone: '1' }))
    expect(reply.statusCode).toBe(200)
    const values = Object.fromEntries((await signParams(app, headers, id)).map((p) => [p.key, p.userInput]))
    expect(values).toMatchObject({ ...typed, amount: '299.00', phone: '13900000001' })
  })

  // One message is answered at a time, in parameter order: with both values empty, the name is
  // reported first. The long name has 201 characters, one over the limit.
  it.each<[string, Record<string, string>, string]>([
    ['the first empty value', { buyerName: '', idNumber: '' }, '请填写姓名'],
    ['a later empty value', { buyerName: '李雷', idNumber: '' }, '请填写身份证号'],
    ['a value over 200 characters', { buyerName: '李'.repeat(201), idNumber: '1' }, '姓名不能超过200个字'],
  ])('refuse a form with %s', async (_case, values, text) => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    const reply = await submitForm(app, headers, agreementIds[0], form(await signParams(app, headers, agreementIds[0]), values))
    expect([reply.statusCode, errorMessage(reply)]).toEqual([400, text])
  })

  it('take blanks as a typed value, and refuse a form missing a parameter', async () => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    // Two spaces count as filled in, so only a truly empty value is refused. The second agreement
    // is satisfied by the name alone, while the first also needs the id number.
    expect((await submitForm(app, headers, agreementIds[1], { signParams: [{ key: 'buyerName', userInput: '  ' }] })).statusCode).toBe(200)
    const missing = await submitForm(app, headers, agreementIds[0], { signParams: [{ key: 'buyerName', userInput: '李雷' }] })
    expect([missing.statusCode, errorMessage(missing)]).toEqual([400, '请填写身份证号'])
  })
})

describe('signing', () => {
  it('writes the document once: values escaped, signature embedded, its hash kept', async () => {
    // Months count from zero in `Date.UTC`, so 11 is December and this is 2026-12-24 02:00 UTC.
    // The time sits in an object so that the test can move the clock while the app runs.
    const now = { at: Date.UTC(2026, 11, 24, 2) }
    const { app } = testApp({ now: () => now.at })
    const { headers, orderId, agreementIds } = await buyerWithAgreements(app)
    const [id] = agreementIds
    await filled(app, headers, id)
    const picture = strokePng()
    expect((await submitImg(app, headers, id, picture)).statusCode).toBe(200)

    const stored = storedDocument(app, id)!
    // Hashing the stored text again shows that the kept hash belongs to the finished document,
    // signature included.
    expect(stored.sha256).toBe(createHash('sha256').update(stored.document).digest('hex'))
    // The page is fetched with no headers at all: the signed address alone has to open it.
    const page = await get(app, address(await get(app, `/api/app/agreement/${id}/sign-result`, headers)), {})
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(page.headers['content-security-policy']).toContain("script-src 'none'")
    expect(page.body).toBe(stored.document)
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // The signature is an `<img` too, so this looks for the start of the typed markup and not for
    // any image tag.
    expect(page.body).not.toContain('<img src=x')
    expect(page.body).toContain(`src="data:image/png;base64,${picture}"`)
    expect(page.body).toContain('2026-12-24')
    expect(page.body).toContain('299.00')

    // A day later, with a wider picture, a second signing that went through would change the
    // stored document, so the comparison below would catch it. The form sent here has no
    // parameters and still gets the signed message, not one about a missing value.
    now.at += 86_400_000
    for (const reply of [await submitImg(app, headers, id, strokePng(80)), await submitForm(app, headers, id, form([], {}))]) {
      expect([reply.statusCode, errorMessage(reply)]).toEqual([400, '协议已签署'])
    }
    expect(storedDocument(app, id)).toEqual(stored)

    const [item] = (await orderList(app, headers)).items
    expect(item).toMatchObject({ signStatus: 1, penddingSigns: [agreementIds[1]], completeSigns: [id] })
    const signs = (await get(app, `/api/app/order/${orderId}`, headers)).json<OrderDetail>().signs
    // The time is that of the first signing, although the clock has moved on a day since.
    expect(signs[0].signTime).toBe('2026-12-24T02:00:00.000Z')
  })

  it('reports every agreement signed once the last is', async () => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    // Taken one after the other, because each agreement needs its own form before its own
    // signature.
    for (const id of agreementIds) {
      await filled(app, headers, id)
      await submitImg(app, headers, id, strokePng())
    }
    expect((await orderList(app, headers)).items[0]).toMatchObject({ signStatus: 2, penddingSigns: [], completeSigns: agreementIds })
  })

  // Gives every pixel the same colour, which makes a valid PNG with nothing drawn on it.
  const png = (pixel: () => [number, number, number, number], side = 8) => encodePng(side, side, pixel).toString('base64')
  // The pictures are built by functions, so each is made only when its case runs. The cut-off PNG
  // keeps 60 base64 characters, or 45 bytes; the file signature and header chunk take 33 of those,
  // so the pixel data cannot be complete.
  it.each<[string, () => string]>([
    ['an empty picture', () => ''],
    ['a data address', () => `data:image/png;base64,${strokePng()}`],
    ['text that is not base64', () => '签名'],
    ['a JPEG', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]).toString('base64')],
    ['a cut-off PNG', () => strokePng().slice(0, 60)],
    ['a blank white pad', () => png(() => [255, 255, 255, 255])],
    ['a blank transparent pad', () => png(() => [0, 0, 0, 0])],
    ['a picture over 1 MiB', () => strokePng() + Buffer.alloc(1024 * 1024).toString('base64')],
  ])('refuses %s', async (_case, picture) => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    // The form must be in place first, or the refusal would be about the missing form and say
    // nothing about the picture.
    await filled(app, headers, agreementIds[0])
    const reply = await submitImg(app, headers, agreementIds[0], picture())
    expect([reply.statusCode, errorMessage(reply)]).toEqual([400, '请先签名'])
  })

  it('asks for the form before the signature, and for the signature before the result', async () => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    // The picture itself is a good one, so the refusal can only come from the form not being
    // filled in.
    const early = await submitImg(app, headers, agreementIds[0], strokePng())
    expect([early.statusCode, errorMessage(early)]).toEqual([400, '请先填写协议信息'])
    const result = await get(app, `/api/app/agreement/${agreementIds[0]}/sign-result`, headers)
    expect([result.statusCode, errorMessage(result)]).toEqual([400, '协议尚未签署'])
  })
})

describe('agreement pages', () => {
  it('preview the template with the values known so far', async () => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    const [id] = agreementIds
    const url = address(await get(app, `/api/app/agreement/${id}/preview-url`, headers))
    expect(url).toMatch(/^\/agreement-preview\?id=[^&]+&expires=\d+&signature=/)
    // The same address is opened before and after the form is sent. An unsigned preview is drawn
    // on each request, so the second visit shows the new values without a new address.
    const before = (await get(app, url, {})).body
    expect(before).toContain('13900000001')
    expect(before).toContain('<span class="blank"></span>')
    await filled(app, headers, id)
    const after = (await get(app, url, {})).body
    expect(after).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // Nothing is signed yet and the page holds no picture, so any `<img` here would be the typed
    // markup.
    expect(after).not.toContain('<img')
  })

  it("are no one else's: another user gets 404 from every agreement route", async () => {
    const { app } = testApp()
    const { agreementIds } = await buyerWithAgreements(app)
    const other = await signedIn(app, '13900000002')
    const id = agreementIds[0]
    // The empty form and the early picture would each get a 400 from the owner. The 404 shows that
    // ownership is settled before the content is looked at.
    const replies = [
      await get(app, `/api/app/agreement/${id}/sign-params`, other.headers),
      await get(app, `/api/app/agreement/${id}/preview-url`, other.headers),
      await get(app, `/api/app/agreement/${id}/sign-result`, other.headers),
      await submitForm(app, other.headers, id, { signParams: [] }),
      await submitImg(app, other.headers, id, strokePng()),
    ]
    expect(replies.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 404])
  })

  // Each case spoils one part of a good address. The setters change the URL in place, and the
  // comma expression then returns its path and query. The document path case keeps the query as
  // issued and swaps only the path.
  it.each<[string, (url: URL, other: string) => string]>([
    ['a forged signature', (url) => (url.searchParams.set('signature', 'x'.repeat(43)), url.pathname + url.search)],
    ['a later expiry', (url) => (url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 60)), url.pathname + url.search)],
    ['another agreement', (url, other) => (url.searchParams.set('id', other), url.pathname + url.search)],
    ['the document path', (url) => `/agreement-document${url.search}`],
    ['no signature', (url) => `${url.pathname}?id=${url.searchParams.get('id')}`],
  ])('refuse %s with 403', async (_case, change) => {
    const { app } = testApp()
    const { headers, agreementIds } = await buyerWithAgreements(app)
    // The service answers a path without a host, which `URL` cannot parse alone; the base is a
    // filler and is dropped again by the cases.
    const url = new URL(address(await get(app, `/api/app/agreement/${agreementIds[0]}/preview-url`, headers)), 'http://x')
    expect((await get(app, change(url, agreementIds[1]), {})).statusCode).toBe(403)
  })

  it('stop answering ten minutes after they were issued', async () => {
    const now = { at: Date.UTC(2026, 11, 24, 2) }
    const { app } = testApp({ now: () => now.at })
    const { headers, agreementIds } = await buyerWithAgreements(app)
    const url = address(await get(app, `/api/app/agreement/${agreementIds[0]}/preview-url`, headers))
    now.at += 9 * 60_000
    expect((await get(app, url, {})).statusCode).toBe(200)
    // This makes exactly ten minutes since issue, and the address is already refused: the last
    // moment is not included.
    now.at += 60_000
    expect((await get(app, url, {})).statusCode).toBe(403)
  })
})

describe('the demo agreements', () => {
  it('wait on the unpaid course order, and one is signed on the paid one', async () => {
    const { app } = testApp()
    const { headers } = await signedIn(app, DEMO_ACCOUNT.phoneNumber)
    const items = (await orderList(app, headers)).items
    // Seeded ids are derived from the tenant and a name, so the test can work out an order's id
    // without looking it up.
    const byOrder = (n: number) => items.find((o) => o.id === seedId(DEMO_TENANT_ID, `order/demo/${n}`))
    expect(byOrder(2)).toMatchObject({ signStatus: 1, completeSigns: [] })
    expect(byOrder(2)?.penddingSigns).toHaveLength(2)
    expect(byOrder(0)).toMatchObject({ signStatus: 2, penddingSigns: [] })
    // Order 0 is the paid one. Its signed document must open like any other, with the buyer's name
    // and the picture inside.
    const document = await get(app, address(await get(app, `/api/app/agreement/${byOrder(0)!.completeSigns[0]}/sign-result`, headers)), {})
    expect(document.body).toContain('张明')
    expect(document.body).toContain('data:image/png;base64,')
  })
})
