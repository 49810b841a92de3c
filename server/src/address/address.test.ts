/*
 * Tests the student address book over HTTP: saving and validation, the single default address, and
 * ownership. setup() gives each test a service, a signed-in user and helpers bound to that user's
 * headers. Most tests add addresses, act on them, then read the list or the default back, because
 * the state left behind matters as much as the status code.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import type { Address } from '@quvila/contract/address'
import { demo, signedIn, testApp } from '../testing.js'
import { addressStore } from './store.js'

const base = '/api/app/studentAddress'
/**
 * A valid address; tests override single fields, so a refusal can only come from the field they
 * changed.
 */
const nanshan = { name: '王五', mobile: '13712345678', regionCode: '440305000000', address: '粤海街道 1 号' }

/** A service whose clock ticks a millisecond per reading, so "newest" is well defined. */
async function setup() {
  let t = Date.UTC(2026, 5, 1)
  // Every reading returns a later time, so two addresses never share a creation time and the order
  // of adding them is certain.
  const { app, db } = testApp({ now: () => t++ })
  const { headers, accountId } = await signedIn(app)
  // Without a payload the request has no body at all, which the get, delete and default routes
  // must accept. Passing other headers acts as another user or as nobody.
  const post = (url: string, payload?: object, as: Record<string, string> = headers) =>
    app.inject({ method: 'POST', url: `${base}${url}`, headers: as, ...(payload ? { payload } : {}) })
  const list = async () => (await post('/query', {})).json() as Address[]
  // The id is looked up by name in the list afterwards, so a test that adds several addresses must
  // give each its own name to get the right id.
  const add = async (fields: Partial<typeof nanshan> = {}) => {
    expect((await post('/create', { ...nanshan, ...fields })).statusCode).toBe(200)
    return (await list()).find((a) => a.name === (fields.name ?? nanshan.name))!.id
  }
  return { app, db, headers, accountId, post, list, add }
}

describe('saving an address', () => {
  it('trims the fields, names the region and makes the first address the default', async () => {
    const { post, list } = await setup()
    await post('/create', { ...nanshan, name: '  王五 ', address: ' 粤海街道 1 号  ' })
    // Only the first saved address becomes the default by itself; this second one must not take it
    // over.
    await post('/create', { ...nanshan, name: '赵六', regionCode: '110101000000' })
    expect((await list()).map(({ name, regionName, address, isDefault }) => ({ name, regionName, address, isDefault }))).toEqual([
      { name: '王五', regionName: '广东省 深圳市 南山区', address: '粤海街道 1 号', isDefault: true },
      { name: '赵六', regionName: '北京市 东城区', address: '粤海街道 1 号', isDefault: false },
    ])
  })

  // The length cases sit one past the limit, 21 for a name and 101 for an address. The name of
  // spaces shows that trimming comes before the check for emptiness. A region must be the most
  // detailed level there is, so a city that has counties is refused.
  it.each([
    ['an empty name', { name: '   ' }, '请填写收货人姓名'],
    ['a name over 20', { name: '名'.repeat(21) }, '请填写收货人姓名'],
    ['a mobile of 10 digits', { mobile: '1371234567' }, '手机号格式不正确'],
    ['a mobile not from 1', { mobile: '23712345678' }, '手机号格式不正确'],
    ['a province', { regionCode: '440000000000' }, '请选择所在地区'],
    ['a city with counties', { regionCode: '440300000000' }, '请选择所在地区'],
    ['an unknown region', { regionCode: 'x' }, '请选择所在地区'],
    ['an empty address', { address: '' }, '请填写详细地址'],
    ['an address over 100', { address: '路'.repeat(101) }, '请填写详细地址'],
  ])('refuses %s with its message, storing nothing', async (_case, fields, message) => {
    const { post, list } = await setup()
    const res = await post('/create', { ...nanshan, ...fields })
    expect(res.statusCode).toBe(400)
    // Just one field is wrong in each row, so the first error is the one under test.
    expect(res.json().error.validationErrors[0].message).toBe(message)
    expect(await list()).toEqual([])
  })

  it('lists every field problem in field order', async () => {
    const { post } = await setup()
    const res = await post('/create', { name: '', mobile: '', regionCode: '', address: '' })
    expect(res.json().error.validationErrors.map((e: { message: string }) => e.message)).toEqual([
      '请填写收货人姓名', '手机号格式不正确', '请选择所在地区', '请填写详细地址',
    ])
  })

  it('keeps at most 20 addresses', async () => {
    const { post, list } = await setup()
    // The same address is saved 20 times: duplicates are accepted and each counts towards the
    // limit.
    for (let i = 0; i < 20; i++) expect((await post('/create', nanshan)).statusCode).toBe(200)
    const res = await post('/create', nanshan)
    expect([res.statusCode, res.json().error.message]).toEqual([400, '最多保存20个地址'])
    expect((await list()).length).toBe(20)
  })

  it('updates the fields and the region name, keeping the default', async () => {
    const { post, add } = await setup()
    const id = await add()
    // This code names a city, yet it is accepted, because the city has no counties to choose from;
    // its region name therefore has two parts instead of three.
    const res = await post(`/${id}/update`, { ...nanshan, name: '王五五', regionCode: '441900000000' })
    expect(res.statusCode).toBe(200)
    expect((await post(`/${id}`)).json()).toMatchObject({ id, name: '王五五', regionName: '广东省 东莞市', isDefault: true })
  })
})

describe('the default address', () => {
  it('moves with updateDefault and is answered by default', async () => {
    const { post, add } = await setup()
    // Having no default is answered with 200 and null, not as an error.
    expect((await post('/default')).json()).toBeNull()
    const first = await add({ name: '甲' })
    const second = await add({ name: '乙' })
    expect((await post('/default')).json().id).toBe(first)
    expect((await post('/updateDefault', { id: second })).statusCode).toBe(200)
    expect((await post('/default')).json().id).toBe(second)
    // Setting a new default must clear the old one, so that there is never more than one.
    expect((await post(`/${first}`)).json().isDefault).toBe(false)
  })

  it('passes to the newest address when the default is deleted, and to nobody when none is left', async () => {
    const { post, add, list } = await setup()
    const first = await add({ name: '甲' })
    await add({ name: '乙' })
    const third = await add({ name: '丙' })
    await add({ name: '丁' })
    await post('/updateDefault', { id: third })
    // Leaves 甲, 乙 and 丁. The default goes to 丁, the newest, and not to 甲, the oldest.
    await post(`/${third}/delete`)
    expect((await post('/default')).json().name).toBe('丁')
    // Deleting an address that is not the default must leave the default where it is.
    await post(`/${first}/delete`)
    expect((await post('/default')).json().name).toBe('丁')
    // The list is read once before the loop. The default is deleted along the way and passed on
    // until no address remains.
    for (const a of await list()) await post(`/${a.id}/delete`)
    expect((await post('/default')).json()).toBeNull()
  })
})

describe('ownership', () => {
  // Each row builds its request from an id, because the address exists only once the test has run
  // its setup.
  it.each<[string, (id: string) => [string, object?]]>([
    ['get', (id) => [`/${id}`]],
    ['update', (id) => [`/${id}/update`, nanshan]],
    ['delete', (id) => [`/${id}/delete`]],
    ['updateDefault', (id) => ['/updateDefault', { id }]],
  ])("answers 404 for %s of another user's address, changing nothing", async (_op, request) => {
    const { app, post, add, list } = await setup()
    const id = await add()
    const other = await signedIn(app, '13900000002')
    const [url, payload] = request(id)
    // The answer is 404, as for an id that does not exist, so it does not reveal that someone else
    // has this address.
    expect((await post(url, payload, other.headers)).statusCode).toBe(404)
    // Read back as the owner: the address is still there, with its name and its default mark.
    expect(await list()).toMatchObject([{ id, name: nanshan.name, isDefault: true }])
  })

  it('answers 401 signed out', async () => {
    const { post } = await setup()
    expect((await post('/query', {}, demo)).statusCode).toBe(401)
  })

  it('copies the delivery text for an order, for its owner only', async () => {
    const { app, db, accountId, add } = await setup()
    const id = await add()
    const store = addressStore(db)
    // Calls the store directly, without HTTP. The exact comparison shows that only the delivery
    // text comes back, without the id or the default mark.
    expect(await store.find(demo.__tenant, accountId, id)).toEqual({
      name: '王五', mobile: '13712345678', regionName: '广东省 深圳市 南山区', address: '粤海街道 1 号',
    })
    const other = await signedIn(app, '13900000002')
    // The right tenant and address id are not enough; the account must match as well.
    expect(await store.find(demo.__tenant, other.accountId, id)).toBeUndefined()
  })
})

it("seeds the demo user's two addresses, one of them the default", async () => {
  const { app } = await setup()
  const { headers } = await signedIn(app, DEMO_ACCOUNT.phoneNumber)
  const res = await app.inject({ method: 'POST', url: `${base}/query`, headers, payload: {} })
  // The order is checked too: the default address comes first.
  expect(res.json().map((a: Address) => a.isDefault)).toEqual([true, false])
})
