/*
 * Tests membership cards from listing through pricing to granting. `setup` builds an app with a
 * fixed clock, signs a user in and reads the cards through the HTTP route; pricing and granting
 * are then called directly on the same database. Amounts are yuan in the cards and in `payAmount`,
 * but fen in the settlement.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { bankStore } from '../bank/store.js'
import { seedId } from '../seed/ids.js'
import { MEMBER_ACCOUNT } from '../seed/memberships.js'
import { demo, signedIn, testApp } from '../testing.js'
import { listCards } from './cards.fixture.js'
import { grantPaidMembership, membershipMessages, priceMembershipOrder } from './orders.js'

const DAY = 86_400_000
/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1)
const titleId = seedId(DEMO_TENANT_ID, '职业资格/一级建造师')
/**
 * Extends the title's path by the subject's name.
 */
const subjectId = (name: string) => seedId(DEMO_TENANT_ID, `职业资格/一级建造师/${name}`)

/**
 * The cards are taken by position, so the tests depend on the route listing the full card first
 * and the sprint card second.
 */
async function setup() {
  const { app, db } = testApp({ now: () => NOW })
  const user = await signedIn(app)
  const cards = async (headers: Record<string, string> = user.headers) => listCards(app, titleId, headers)
  const [all, sprint] = await cards()
  // Prices for the signed-in user unless another account is given, which the test of an owned
  // subject needs.
  const price = (order: { products: { id: string }[]; cardSpecId?: string; payAmount: number }, accountId = user.accountId) =>
    priceMembershipOrder(db, NOW, { tenantId: DEMO_TENANT_ID, accountId, ...order })
  return { app, db, user, cards, all, sprint, price }
}

describe('membership cards', () => {
  it('lists the cards of a title with named subjects and durations, nothing bought when signed out', async () => {
    const { cards } = await setup()
    const [all, sprint] = await cards(demo)
    expect(all.items.map((i) => [i.subjectName, i.hasBuy])).toEqual([
      ['建设工程经济', false],
      ['建设工程法规及相关知识', false],
      ['建设工程项目管理', false],
      ['专业工程管理与实务', false],
    ])
    expect(all.durations.map(({ name, months, price, linePrice, isRecommend }) => [name, months, price, linePrice, isRecommend])).toEqual([
      ['3个月', 3, 58, 88, false],
      ['6个月', 6, 88, 108, false],
      ['1年', 12, 108, 198, true],
    ])
    // A card may have no recommended duration at all.
    expect(sprint.durations.some((s) => s.isRecommend)).toBe(false)
  })

  it('marks the member account’s subject bought', async () => {
    const { app, cards } = await setup()
    const member = await signedIn(app, MEMBER_ACCOUNT.phoneNumber)
    const [all] = await cards(member.headers)
    expect(all.items.filter((i) => i.hasBuy).map((i) => i.subjectName)).toEqual([MEMBER_ACCOUNT.subject])
  })

  it('answers no cards for an unknown title and refuses a missing one', async () => {
    const { app } = await setup()
    const get = (query: string) => app.inject({ method: 'GET', url: `/api/app/vipCards${query}`, headers: demo })
    // A subject's id is well formed but names no title, so the answer is an empty list, not an
    // error.
    expect((await get(`?titleId=${subjectId('建设工程经济')}`)).json()).toEqual([])
    expect((await get('')).statusCode).toBe(400)
  })
})

describe('pricing a membership order', () => {
  it('charges the duration’s price per subject', async () => {
    const { all, price } = await setup()
    const year = all.durations[2]
    // Three subjects at 108 yuan make 324, which the settlement gives as 32400 fen, 10800 for
    // each.
    const s = await price({ products: all.items.slice(0, 3).map(({ id }) => ({ id })), cardSpecId: year.id, payAmount: 324 })
    expect([s.finalAmount, s.products.map((p) => [p.price, p.skuName])]).toEqual([32400, [[10800, '1年'], [10800, '1年'], [10800, '1年']]])
  })

  // Each order is a function because the ids are known only after `setup` has run. The unknown
  // duration is a subject item's id, and the last row offers 1 fen where 5800 are due.
  it.each([
    ['no subject', (c: Cards) => ({ products: [], cardSpecId: c.all.durations[0].id, payAmount: 0 }), membershipMessages.noItems],
    ['no duration', (c: Cards) => ({ products: [{ id: c.all.items[0].id }], payAmount: 58 }), membershipMessages.noDuration],
    ['an unknown duration', (c: Cards) => ({ products: [{ id: c.all.items[0].id }], cardSpecId: c.all.items[0].id, payAmount: 58 }), membershipMessages.unknown],
    ['a duration of another card', (c: Cards) => ({ products: [{ id: c.all.items[0].id }], cardSpecId: c.sprint.durations[0].id, payAmount: 29 }), membershipMessages.unknown],
    ['a subject twice', (c: Cards) => ({ products: [{ id: c.all.items[0].id }, { id: c.all.items[0].id }], cardSpecId: c.all.durations[0].id, payAmount: 116 }), membershipMessages.unknown],
    ['another amount', (c: Cards) => ({ products: [{ id: c.all.items[0].id }], cardSpecId: c.all.durations[0].id, payAmount: 0.01 }), membershipMessages.changed],
  ])('refuses %s', async (_, order, message) => {
    const { all, sprint, price } = await setup()
    await expect(price(order({ all, sprint }))).rejects.toMatchObject({ statusCode: 400, message })
  })

  it('refuses a subject the buyer is a member of', async () => {
    const { app, all, price } = await setup()
    const member = await signedIn(app, MEMBER_ACCOUNT.phoneNumber)
    // The amount is right for one subject over three months, so ownership is the only ground for
    // refusal. This needs the card's first subject to be the member account's.
    const order = { products: [{ id: all.items[0].id }], cardSpecId: all.durations[0].id, payAmount: 58 }
    await expect(price(order, member.accountId)).rejects.toMatchObject({ statusCode: 400, message: membershipMessages.owned })
  })
})

/**
 * Derived from the helper, so the type follows what `listCards` returns.
 */
type Card = Awaited<ReturnType<typeof listCards>>[number]

interface Cards {
  all: Card
  sprint: Card
}

describe('a paid membership', () => {
  // Membership is read back through the bank store and through the card list, so the grant must be
  // visible to both. The second grant comes a day later but counts from the current end: 90 + 30
  // gives day 120, not 121.
  it('opens the subject at once and marks it bought; a second one extends from the current end', async () => {
    const { db, user, all, cards } = await setup()
    const bank = bankStore(db, () => NOW)
    const item = all.items[3]
    expect(await bank.isMember(user.accountId, item.subjectId)).toBe(false)
    expect(grantPaidMembership(db, NOW, user.accountId, item.id, 90)).toBe(NOW + 90 * DAY)
    expect(await bank.isMember(user.accountId, item.subjectId)).toBe(true)
    expect((await cards())[0].items.filter((i) => i.hasBuy).map((i) => i.id)).toEqual([item.id])
    expect(grantPaidMembership(db, NOW + DAY, user.accountId, item.id, 30)).toBe(NOW + 120 * DAY)
  })

  it('starts from now when the earlier membership has ended', async () => {
    const { db, user, all } = await setup()
    const item = all.items[1]
    // Granted 100 days ago for 30 days, so it ended 70 days before `NOW`; extending from that old
    // end would give a date already past.
    grantPaidMembership(db, NOW - 100 * DAY, user.accountId, item.id, 30)
    expect(grantPaidMembership(db, NOW, user.accountId, item.id, 30)).toBe(NOW + 30 * DAY)
  })
})
