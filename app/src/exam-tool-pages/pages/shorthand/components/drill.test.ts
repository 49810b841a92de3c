/*
 * Checks the drill's pure functions on small lists of statuses: which point shows after marking,
 * how the tabs fill and empty, and where a drill starts. Marking changes the points in place, so
 * the tests keep the list and inspect it afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { PointStatus } from '@/common/api/shorthand'
import { allStudied, markPoint, startIndex, tabCounts, tabPoints } from './drill'

/**
 * Ids follow the position, and the objects are new on each call, so marking in one case cannot
 * affect another.
 */
const set = (...statuses: PointStatus[]) => statuses.map((status, i) => ({ id: `P${i}`, status }))

describe('marking', () => {
  // The columns are the statuses before, the tab, the index within that tab, the new status, the
  // index to show next and the statuses after. In the 未学 case, tab 3 of [2, 0, 0] shows the last
  // two points, so index 1 marks the third one.
  it.each<[string, PointStatus[], number, number, 1 | 2, number | undefined, PointStatus[]]>([
    ['全部: on to the next point', [0, 0, 0], 0, 0, 2, 1, [2, 0, 0]],
    ['全部: the last point stays', [0, 0, 0], 0, 2, 1, 2, [0, 0, 1]],
    ['再复习: back to the first of the tab', [1, 0, 1], 1, 1, 2, 0, [1, 0, 2]],
    ['已学会: back to the first of the tab', [2, 2, 0], 2, 1, 1, 0, [2, 1, 0]],
    ['未学: the marked point leaves, the new first shows', [2, 0, 0], 3, 1, 2, 0, [2, 0, 2]],
    ['an empty tab: nothing happens', [2, 2], 3, 0, 1, undefined, [2, 2]],
  ])('%s', (_, statuses, tab, index, status, next, after) => {
    const points = set(...statuses)
    expect(markPoint(points, tab, index, status)).toBe(next)
    expect(points.map((p) => p.status)).toEqual(after)
  })

  it('empties the 未学 tab point by point, and all are studied then', () => {
    const points = set(0, 2, 0)
    expect(allStudied(points)).toBe(false)
    markPoint(points, 3, 0, 1)
    // Index 0 again: the first point has left the tab, so this marks the third one.
    markPoint(points, 3, 0, 2)
    expect(tabPoints(points, 3)).toEqual([])
    expect(tabCounts(points)).toEqual([3, 1, 2, 0])
    expect(allStudied(points)).toBe(true)
  })
})

describe('start position', () => {
  // With no points the search for an unstudied one gives -1, which is raised to 0.
  it.each<[string, PointStatus[], string | undefined, number]>([
    ['the first unstudied point', [2, 1, 0, 0], undefined, 2],
    ['a valid index wins over it', [2, 1, 0, 0], '1', 1],
    ['the last index is valid', [0, 0, 0], '2', 2],
    ['an index past the end counts as absent', [2, 0], '2', 1],
    ['a negative index counts as absent', [2, 0], '-1', 1],
    ['a non-number counts as absent', [2, 0], '1a', 1],
    ['all studied without an index: the first', [2, 1, 2], undefined, 0],
    ['all studied with an index', [2, 1, 2], '2', 2],
    ['no points', [], '3', 0],
  ])('%s', (_, statuses, index, start) => {
    expect(startIndex(set(...statuses), index)).toBe(start)
  })
})
