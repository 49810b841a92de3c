/*
 * Pins the shape of the region data and the labels looked up in it. The tree is flattened one
 * level at a time into shared lists, which the structural tests scan for counts, code format,
 * parent links and order. The lookup tests then fix which codes have a label: leaves do, while
 * provinces, cities with counties and malformed codes do not.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@quvila/contract/address'
import { regionName, regionTree } from './regions.js'

/**
 * A node without children adds nothing, so a city that is itself a leaf simply has no counties in
 * the next list.
 */
const level = (nodes: RegionNode[]) => nodes.flatMap((n) => n.children ?? [])
const cities = level(regionTree)
const counties = level(cities)
const all = [...regionTree, ...cities, ...counties]

describe('region tree', () => {
  it('holds the mainland divisions: 31 provinces, 342 cities, 2,975 counties, three cities without counties', () => {
    expect([regionTree.length, cities.length, counties.length]).toEqual([31, 342, 2975])
    expect(cities.filter((c) => !c.children).map((c) => c.name)).toEqual(['东莞市', '中山市', '儋州市'])
    expect(level(counties)).toEqual([])
  })

  it('codes are 12 digits, unique, ending in ten, eight or six zeros by level', () => {
    expect(all.every((n) => /^\d{12}$/.test(n.code))).toBe(true)
    expect(new Set(all.map((n) => n.code)).size).toBe(all.length)
    expect(regionTree.every((n) => n.code.endsWith('0000000000'))).toBe(true)
    // The second half keeps the levels apart: 440300000000 ends in eight zeros but not ten, while
    // a province code such as 440000000000 ends in ten.
    expect(cities.every((n) => n.code.endsWith('00000000') && !n.code.endsWith('0000000000'))).toBe(true)
    expect(counties.every((n) => n.code.endsWith('000000') && !n.code.endsWith('00000000'))).toBe(true)
  })

  it('each node names its parent and shares its prefix; provinces have none', () => {
    expect(regionTree.every((n) => n.parent_code === null)).toBe(true)
    // `digits` is how much of the parent's code its children repeat: 440300000000 must start with
    // 44, and 440305000000 with 4403.
    const parentsOk = (nodes: RegionNode[], digits: number): boolean =>
      nodes.every((p) => (p.children ?? []).every((c) => c.parent_code === p.code && c.code.startsWith(p.code.slice(0, digits))))
    expect(parentsOk(regionTree, 2)).toBe(true)
    expect(parentsOk(cities, 4)).toBe(true)
  })

  it('siblings ascend by code and leaves carry no children', () => {
    // Comparing codes as strings gives numeric order only because they all have 12 digits.
    const ascending = (nodes: RegionNode[]): boolean =>
      nodes.every((n, i) => i === 0 || nodes[i - 1]!.code < n.code) && nodes.every((n) => !n.children || ascending(n.children))
    expect(ascending(regionTree)).toBe(true)
    // The label lookup tells a leaf by a missing `children`; an empty array would count as a
    // branch and leave its node without a label.
    expect(all.some((n) => n.children?.length === 0)).toBe(false)
  })

  it('has no Hong Kong, Macao or Taiwan', () => {
    expect(regionTree.map((n) => n.name)).not.toEqual(expect.arrayContaining([expect.stringMatching(/香港|澳门|台湾/)]))
  })
})

describe('regionName', () => {
  it.each([
    ['a county of a province', '440305000000', '广东省 深圳市 南山区'],
    ['a municipality, 市辖区 left out', '110101000000', '北京市 东城区'],
    ['Chongqing\'s 县 left out', '500229000000', '重庆市 城口县'],
    ['a city without counties', '441900000000', '广东省 东莞市'],
  ])('names %s', (_case, code, name) => {
    expect(regionName(code)).toBe(name)
  })

  it.each([
    ['a province', '440000000000'],
    ['a city with counties', '440300000000'],
    ['an unknown code', '449999000000'],
    ['a short code', '440305'],
    ['empty', ''],
  ])('refuses %s', (_case, code) => {
    expect(regionName(code)).toBeUndefined()
  })
})
