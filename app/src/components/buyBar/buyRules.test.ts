/*
 * Checks the pure rules behind the buy bar: price, button text, visibility, SKU choice and the
 * order entries. Most cases are tables, and the SKUs come from the shared combo fixture, so the
 * expected ids and prices depend on that fixture's content and order.
 */
import { describe, expect, it } from 'vitest'
import { combo } from '@/common/course/course.fixture'
import { barVisible, buttonText, courseEntry, minPrice, selectedSkus, skuEntries } from './buyRules'

const skus = combo().skus

describe('buy bar', () => {
  it.each([
    ['a course: its price', { type: 1, price: 99, skus: [] }, 99],
    ['a combo without subject choice: its price', { type: 4, price: 500, skus }, 500],
    ['a combo sold by subject: its lowest SKU', { type: 5, price: 999, skus }, 199],
    ['a combo sold by subject without SKUs: 0', { type: 5, price: 999, skus: [] }, 0],
  ])('price of %s', (_, course, price) => {
    // Type 4 keeps its own price of 500 although SKUs are passed in; type 5 ignores its 999 and
    // takes the lowest SKU, or 0 when the list is empty.
    expect(minPrice(course)).toBe(price)
  })

  it.each([
    [0, '立即领取'],
    [0.01, '立即报名'],
    [99, '立即报名'],
  ])('price %d reads %s', (price, text) => {
    // 0.01 marks the boundary: only a price of exactly 0 counts as free.
    expect(buttonText({ price })).toBe(text)
  })

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('hasBuy %s: bar shown %s', (hasBuy, shown) => {
    expect(barVisible({ hasBuy })).toBe(shown)
  })

  it('writes a whole course as its type plus 50', () => {
    expect([courseEntry({ id: 'C1', type: 1 }), courseEntry({ id: 'K4', type: 4 })]).toEqual([
      { type: 51, id: 'C1', count: 1 },
      { type: 54, id: 'K4', count: 1 },
    ])
  })
})

describe('SKU choice', () => {
  it.each<[string, string[], string | undefined, string[]]>([
    ['one subject in the first term', ['S1'], 'T1', ['K1-S1-T1']],
    ['both subjects, in the combo’s order', ['S2', 'S1'], 'T1', ['K1-S1-T1', 'K1-S2-T1']],
    ['a term one subject is not sold in', ['S1', 'S2'], 'T2', ['K1-S1-T2']],
    ['no subject', [], 'T1', []],
    ['no term', ['S1'], undefined, []],
  ])('%s', (_, subjects, term, ids) => {
    // Comparing ids in sequence also pins the order. The T2 row asks for both subjects but gets
    // one SKU, because a missing combination is left out without an error.
    expect(selectedSkus(skus, subjects, term).map((s) => s.id)).toEqual(ids)
  })

  it('writes one combo-SKU entry per chosen SKU', () => {
    // The fixture's first two SKUs are the T1 ones of S1 and S2; each becomes its own entry with
    // count 1.
    expect(skuEntries(skus.slice(0, 2))).toEqual([
      { type: 56, id: 'K1-S1-T1', count: 1 },
      { type: 56, id: 'K1-S2-T1', count: 1 },
    ])
  })
})
