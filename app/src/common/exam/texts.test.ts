import { describe, expect, it } from 'vitest'
import { shareTexts } from './texts'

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
    expect(shared).toEqual(record())
  })
})
