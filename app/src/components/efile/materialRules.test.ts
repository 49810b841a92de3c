import { describe, expect, it } from 'vitest'
import type { PackItem } from '@/common/api/material'
import { addToHistory, barOpacity, findMatches, groupItems, highlightSegments, normalizeKeywords, parseSort } from './materialRules'

const item = (id: string, groupId: string | undefined, sortNum: number, name = id): PackItem =>
  ({ id, name, preview: '', groupId, sortNum, mediaType: 1, downloadUrl: '', downloadName: '' })

describe('groupItems', () => {
  it('keeps the groups in order, sorts each by sortNum, puts ungrouped files last in 其他, opens only the first', () => {
    const groups = groupItems({
      groups: [{ id: 'g2', name: '二' }, { id: 'g1', name: '一' }],
      packItems: [item('a', 'g1', 2), item('b', undefined, 5), item('c', 'g2', 9), item('d', 'g1', 1), item('e', undefined, 1)],
    })
    expect(groups.map((g) => [g.id, g.name, g.items.map((i) => i.id), g.collapsed])).toEqual([
      ['g2', '二', ['c'], false],
      ['g1', '一', ['d', 'a'], true],
      ['other', '其他', ['e', 'b'], true],
    ])
  })

  it.each([
    ['no groups at all: one open 其他', [], [item('a', undefined, 1)], [['other', false]]],
    ['a file of an unknown group counts as ungrouped', [{ id: 'g1', name: '一' }], [item('a', 'gone', 1)], [['g1', false], ['other', true]]],
    ['nothing to show', [], [], []],
  ])('%s', (_name, groups, packItems, expected) => {
    expect(groupItems({ groups, packItems }).map((g) => [g.id, g.collapsed])).toEqual(expected)
  })
})

describe('highlightSegments', () => {
  const hits = (name: string, keywords?: string) =>
    highlightSegments(name, keywords).map((s) => (s.hit ? `[${s.text}]` : s.text)).join('')

  it.each([
    ['Excel真题excel', 'EXCEL', '[Excel]真题[excel]'],
    ['公式(上)(下)', '(', '公式[(]上)[(]下)'],
    ['a*b*c', '*', 'a[*]b[*]c'],
    ['C:\\dir\\a', '\\', 'C:[\\]dir[\\]a'],
    ['<b>x</b>', '<b>', '[<b>]x</b>'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['名称', '无', '名称'],
    ['名称', '', '名称'],
    ['名称', undefined, '名称'],
  ])('%s / %s', (name, keywords, expected) => {
    expect(hits(name, keywords)).toBe(expected)
  })
})

describe('findMatches', () => {
  const groups = groupItems({
    groups: [{ id: 'g1', name: '一' }, { id: 'g2', name: '二' }, { id: 'g3', name: '三' }],
    packItems: [item('a', 'g1', 1, '讲义'), item('b', 'g2', 2, '真题2'), item('c', 'g2', 1, '真题1'), item('d', 'g3', 1, '真题答案')],
  })

  it('names every group with a match and the first matching file in display order', () => {
    const { groupIds, first } = findMatches(groups, '真题')
    expect([[...groupIds], first?.id]).toEqual([['g2', 'g3'], 'c'])
  })

  it.each([['matching is case-sensitive', 'EXCEL', ['excel表']], ['no keywords', '', ['a']]])('%s', (_name, keywords, names) => {
    const only = groupItems({ groups: [], packItems: names.map((n) => item(n, undefined, 1, n)) })
    expect(findMatches(only, keywords)).toEqual({ groupIds: new Set() })
  })
})

describe('parseSort', () => {
  it.each([
    [undefined, 0], ['', 0], ['0', 0], ['1', 1], ['2', 2], ['3', 3], ['4', 4], [' 4 ', 4], ['5', 0], ['-1', 0], ['1.5', 0], ['abc', 0], ['04', 0],
  ])('%s -> %i', (value, expected) => {
    expect(parseSort(value)).toBe(expected)
  })
})

describe('normalizeKeywords', () => {
  it.each([
    ['  真题  ', '真题'],
    ['   ', ''],
    [undefined, ''],
    ['字'.repeat(60), '字'.repeat(50)],
  ])('%s', (text, expected) => {
    expect(normalizeKeywords(text)).toBe(expected)
  })
})

describe('addToHistory', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`)
  it.each([
    ['puts a new keyword first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['keeps a known keyword where it is', ['a', 'b'], 'b', ['a', 'b']],
    ['drops the oldest of ten', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['starts an empty history', [], 'a', ['a']],
  ])('%s', (_name, his, keyword, expected) => {
    expect(addToHistory(his, keyword)).toEqual(expected)
  })
})

describe('barOpacity', () => {
  it.each([[-20, 0], [0, 0], [100, 0.5], [200, 1], [900, 1]])('%i px -> %f', (scrollTop, expected) => {
    expect(barOpacity(scrollTop)).toBe(expected)
  })
})
