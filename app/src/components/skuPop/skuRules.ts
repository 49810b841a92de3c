/** A sale attribute of a SKU: attribute name `k`, value `v`. */
export interface SaleAttr {
  k: string
  v: string
}

export interface SkuChoiceSource {
  saleAttrs?: SaleAttr[]
}

export interface AttrValue {
  name: string
  selected: boolean
}

export interface Attribute {
  name: string
  values: AttrValue[]
}

const UNCHOSEN = '--'

/** The `v` values of a SKU's sale attributes in order, joined with ","; empty without attributes. */
export const skuKey = (sku: SkuChoiceSource): string => (sku.saleAttrs ?? []).map((a) => a.v).join(',')

/** Attribute names in order of first appearance, each with its distinct values in that order; none selected. */
export function attributeList(skus: readonly SkuChoiceSource[]): Attribute[] {
  const byName = new Map<string, string[]>()
  for (const { k, v } of skus.flatMap((s) => s.saleAttrs ?? [])) {
    const values = byName.get(k) ?? []
    if (!values.includes(v)) values.push(v)
    byName.set(k, values)
  }
  return [...byName].map(([name, values]) => ({ name, values: values.map((value) => ({ name: value, selected: false })) }))
}

/** Per attribute the selected value, or "--", joined with ","; empty without attributes. */
export const choiceKey = (attrs: readonly Attribute[]): string =>
  attrs.map((a) => a.values.find((v) => v.selected)?.name ?? UNCHOSEN).join(',')

/** The one SKU whose key is the choice key; none when no SKU or several have it. */
export function selectedSku<T extends SkuChoiceSource>(skus: readonly T[], attrs: readonly Attribute[]): T | undefined {
  const key = choiceKey(attrs)
  const matches = skus.filter((s) => skuKey(s) === key)
  return matches.length === 1 ? matches[0] : undefined
}

/** Selects one of a group's values (an attribute's, a term list's), deselecting the others; a selected value stays selected. */
export function selectValue<T extends { selected: boolean }>(values: readonly T[], value: T): void {
  for (const v of values) v.selected = v === value
}

/** What the chooser shows of the selected SKU's attributes: its values joined with ",", or "--". */
export const attrText = (sku: SkuChoiceSource | undefined): string => (sku ? skuKey(sku) : UNCHOSEN)
