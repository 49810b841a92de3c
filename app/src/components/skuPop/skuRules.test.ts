/*
 * Checks the pure functions that turn SKU attributes into keys and a user's choice back into a
 * SKU. `sku` builds plain records from name and value pairs; `choose` derives a fresh attribute
 * list from them and selects values by name, so the flags `selectValue` changes are not shared
 * between cases. The lookups hinge on `choiceKey` and `skuKey` producing the same text for a
 * matching SKU.
 */
import { describe, expect, it } from 'vitest'
import { attrText, attributeList, choiceKey, selectValue, selectedSku, skuKey, type Attribute } from './skuRules'

const sku = (id: string, ...pairs: Array<[string, string]>) => ({ id, saleAttrs: pairs.map(([k, v]) => ({ k, v })) })

// Two attributes, one combination (蓝, L) missing.
const shirts = [
  sku('red-m', ['颜色', '红'], ['尺码', 'M']),
  sku('red-l', ['颜色', '红'], ['尺码', 'L']),
  sku('blue-m', ['颜色', '蓝'], ['尺码', 'M']),
]

/** The attribute list with the named values selected. */
function choose(skus: typeof shirts, ...names: string[]): Attribute[] {
  const attrs = attributeList(skus)
  // Selects by name across all attributes, so a value name used under two attributes would be
  // selected in both. The value object itself is passed because selectValue compares by identity.
  for (const a of attrs) for (const v of a.values) if (names.includes(v.name)) selectValue(a.values, v)
  return attrs
}

describe('SKU keys and attributes', () => {
  it.each([
    ['attributes in order', shirts[1], '红,L'],
    ['no attributes', { saleAttrs: [] }, ''],
    ['attributes absent', {}, ''],
  ])('key of %s', (_, s, key) => {
    expect(skuKey(s)).toBe(key)
  })

  it('lists names and values by first appearance, none selected', () => {
    expect(attributeList(shirts)).toEqual([
      { name: '颜色', values: [{ name: '红', selected: false }, { name: '蓝', selected: false }] },
      { name: '尺码', values: [{ name: 'M', selected: false }, { name: 'L', selected: false }] },
    ])
    expect(attributeList([])).toEqual([])
  })

  it('keeps one value per attribute, the tapped one, also when tapped again', () => {
    const [colour] = attributeList(shirts)
    selectValue(colour.values, colour.values[0])
    selectValue(colour.values, colour.values[1])
    // A second tap recomputes each flag as `v === value`, so it does not toggle 蓝 off.
    selectValue(colour.values, colour.values[1])
    expect(colour.values.map((v) => v.selected)).toEqual([false, true])
  })
})

describe('selected SKU', () => {
  // Nothing selected under 尺码 gives "红,--", which equals no SKU key here. A SKU without attributes
  // and an empty attribute list both give "", so the only SKU is found with nothing chosen.
  it.each<[string, typeof shirts, string[], string, string | undefined]>([
    ['both attributes chosen', shirts, ['红', 'L'], '红,L', 'red-l'],
    ['one attribute unselected', shirts, ['红'], '红,--', undefined],
    ['a combination no SKU has', shirts, ['蓝', 'L'], '蓝,L', undefined],
    ['no SKU at all', [], [], '', undefined],
    ['the only SKU, without attributes', [sku('only')], [], '', 'only'],
    ['two SKUs with the same key', [sku('a', ['色', '红']), sku('b', ['色', '红'])], ['红'], '红', undefined],
  ])('%s', (_, skus, names, key, id) => {
    const attrs = choose(skus, ...names)
    expect(choiceKey(attrs)).toBe(key)
    expect(selectedSku(skus, attrs)?.id).toBe(id)
  })

  it.each([
    [shirts[2], '蓝,M'],
    [undefined, '--'],
  ])('shows the attribute values of %j', (s, text) => {
    expect(attrText(s)).toBe(text)
  })
})
