/*
 * Checks which stage values put an owned course in a group, and the order of groups and courses.
 */
import { describe, expect, it } from 'vitest'
import type { MyCourse } from '@quvila/contract/course'
import { stageGroups } from './stageGroups'

const mine = (id: string, stage: unknown): MyCourse =>
  ({ id, name: id, type: 1, stage, sectionCount: 4, completeCount: 1, completePercent: 25, latestMediaId: '' }) as MyCourse

describe('stageGroups', () => {
  it('groups in table order whatever order the service sends', () => {
    // The table puts stage 1 before 3, and `a` stays ahead of `c` because filtering keeps the
    // order received.
    const groups = stageGroups([mine('a', 3), mine('b', 1), mine('c', 3)])
    expect(groups.map((g) => [g.label, g.courses.map((c) => c.id)])).toEqual([['基础阶段', ['b']], ['冲刺阶段', ['a', 'c']]])
  })

  // Number('') is 0, so an empty text has to be dropped before conversion or it would land in
  // 预科阶段.
  it.each<[string, unknown, string[]]>([
    ['a numeric text matches its number', '2', ['强化阶段']],
    ['stage 0 is the first stage', 0, ['预科阶段']],
    ['a stage outside the table is not shown', 6, []],
    ['no stage is not shown', undefined, []],
    ['an empty text is not stage 0', '', []],
  ])('%s', (_, stage, labels) => {
    expect(stageGroups([mine('a', stage)]).map((g) => g.label)).toEqual(labels)
  })
})
