/*
 * Checks the two in-place sharing steps: shareTexts must leave a record's content as it was, and
 * shareTestPoints must join only lists that are wholly equal.
 */
import { describe, expect, it } from 'vitest'
import { shareTestPoints, shareTexts } from './texts'
import type { Question } from './types'

describe('shareTexts', () => {
  it('leaves every member of nested records and lists as it was', () => {
    const record = () => ({
      items: [
        { id: 'a', kps: [{ id: 'k', name: '资金' }], options: [{ letter: 'A', isAnwser: true }], changedAt: 3, parent: null },
        { id: 'b', kps: [{ id: 'k', name: '资金' }], options: [], analysis: '' },
      ],
    })
    const shared = record()
    expect(shareTexts(shared)).toBe(shared)
    // The shared record was changed in place, so it is compared with a fresh one. Equal strings
    // can't be told apart by identity, so only the content is checked.
    expect(shared).toEqual(record())
  })
})

describe('shareTestPoints', () => {
  const kp = (id: string) => ({ id, name: `考点${id}` })
  const question = (questionId: string, kps: { id: string; name: string }[], children?: Question[]): Question =>
    ({ questionId, type: 1, typeName: '单选题', subject: '', kps, children })

  it('gives questions naming the same points, children too, one list, and keeps the others apart', () => {
    const items = [question('a', [kp('1')]), question('b', [kp('2')]), question('c', [], [question('c1', [kp('1')]), question('c2', [kp('1'), kp('2')])])]
    shareTestPoints(items)
    // Identity matters here, not equality: a is visited first, so c1 takes over its list.
    expect(items[2].children![0].kps).toBe(items[0].kps)
    expect(items[1].kps).not.toBe(items[0].kps)
    // The whole list is the key, so sharing point 1 with a is not enough.
    expect(items[2].children![1].kps).toEqual([kp('1'), kp('2')])
    expect(items.map((q) => q.kps)).toEqual([[kp('1')], [kp('2')], []])
  })
})
