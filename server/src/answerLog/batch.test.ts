/*
 * Runs two pure functions on hand-made data, without a server or store. One cuts a batch down to a
 * single entry per question, the other sorts applied answers into the lists that change statistics
 * and error book.
 */
import { describe, expect, it } from 'vitest'
import type { SubmittedAnswer } from '@quvila/contract/answerLog'
import { newestPerQuestion, tally } from './batch.js'

const entry = (id: string, userAnwser: string, changedAt: number): SubmittedAnswer => ({ id, userAnwser, changedAt, isOmitGiveScore: false, typeName: '' })

describe('newestPerQuestion', () => {
  it.each<[string, SubmittedAnswer[], string[]]>([
    ['one entry each', [entry('a', 'A', 1), entry('b', 'B', 1)], ['A', 'B']],
    ['the larger stamp', [entry('a', 'A', 2), entry('a', 'B', 1)], ['A']],
    ['on a tie the later entry', [entry('a', 'A', 2), entry('a', 'B', 2)], ['B']],
  ])('keeps %s', (_case, entries, texts) => {
    expect(newestPerQuestion(entries).map((e) => e.userAnwser)).toEqual(texts)
  })
})

describe('tally', () => {
  const applied = [
    { id: 'wrong', text: 'x', right: false },
    { id: 'withdrawn', text: '', right: false },
    { id: 'fresh', text: 'A', right: true },
    { id: 'booked0', text: 'A', right: true },
    { id: 'booked2', text: 'A', right: true },
  ]
  const booked = new Map([['booked0', 0], ['booked2', 2], ['wrong', 1]])

  // With a count of 3, booked2 reaches 2 + 1 = 3 and leaves, while booked0 reaches 1 and stays. A
  // count of 0 switches removal off, so both stay.
  it.each([
    [0, { counted: ['booked0', 'booked2'], leaving: [] }],
    [1, { counted: [], leaving: ['booked0', 'booked2'] }],
    [3, { counted: ['booked0'], leaving: ['booked2'] }],
  ])('with an auto-removal count of %i counts only applied non-empty answers and takes out the booked ones that reach it', (limit, book) => {
    expect(tally(applied, booked, limit)).toEqual({ right: ['fresh', 'booked0', 'booked2'], wrong: ['wrong'], ...book })
  })
})
