/*
 * Checks how a settled batch changes a kept sheet, first on `afterBatch` alone and then through
 * the device store with `keepSheet` and `keptSheet`. The store is not emptied between tests, so
 * the storage tests use paper ids of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { matchView, type anwserSheet, type QuestionAnwser } from '@/common/exam'
import { choice, composite, fillIn } from '@/common/exam/model.fixture'
import { afterBatch, keepSheet, keptSheet, type SavedBatch } from './keptSheet'
import { readOptions } from './options'

const entry = (id: string, userAnwser: string, changedAt: number): QuestionAnwser => ({ id, userAnwser, changedAt, isOmitGiveScore: false, typeName: '' })

/**
 * Untimed unless overridden, with one plain question and one nested in a composite, so both levels
 * of the lookup are reached.
 */
const kept = (over: Partial<anwserSheet> = {}): anwserSheet => ({
  anwserLogId: 'L1',
  examName: '第一节',
  timeTrackerId: 'T1',
  answerDuration: 0,
  remainingTimeInSecond: 0,
  items: [choice('q1', 2, 'ABC'), composite('c1', [fillIn('c1a', ['', ''])])],
  ...over,
})

const batch = (over: Partial<SavedBatch> = {}): SavedBatch => ({ anwserLogId: 'L1', confirmed: [], elapsedInSecond: 0, ...over })

describe('the kept sheet after a batch', () => {
  it('holds the confirmed answers, a composite\'s children included, as a sheet from the service would', () => {
    const after = afterBatch(kept(), batch({ confirmed: [entry('q1', 'AC', 5), entry('c1a', 'x###y', 6)] })) as anwserSheet
    // The answers are read through `matchView` because a reopened sheet takes that path; old and
    // current answer agree, so nothing confirmed is sent again.
    const [q1, c1a] = matchView(after.items)
    expect([q1.userAnwser, q1.oldUserAnwser, q1.isAnwsered, q1.changedAt]).toEqual(['AC', 'AC', true, 5])
    expect(c1a.optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['x', 'y'])
  })

  // The time left is worked out from the allowance, not from the stored remainder: 10 * 60 - 90 =
  // 510, and 1 * 60 - 90 = -30 becomes 0.
  it.each([
    ['a timed paper takes the time left from the screen\'s count', kept({ answerDuration: 10, remainingTimeInSecond: 600 }), batch({ elapsedInSecond: 90 }), { remainingTimeInSecond: 510 }],
    ['the clock never goes below zero', kept({ answerDuration: 1, remainingTimeInSecond: 60 }), batch({ elapsedInSecond: 90 }), { remainingTimeInSecond: 0 }],
    ['an untimed paper keeps no clock', kept(), batch({ elapsedInSecond: 90 }), { remainingTimeInSecond: 0 }],
  ])('%s', (_, before, b, expected) => {
    expect(afterBatch(before, b)).toMatchObject(expected)
  })

  it.each([
    ['of another attempt', kept({ anwserLogId: 'L0' })],
    ['of the wrong shape', { anwserLogId: 'L1', items: 'x' }],
  ])('leaves a record %s as it is', (_, before) => {
    // `afterBatch` edits the sheet in place, so the comparison needs a copy taken beforehand.
    const copy = structuredClone(before)
    expect(afterBatch(before, batch({ confirmed: [entry('q1', 'A', 5)] }))).toEqual(copy)
  })
})

describe('kept sheets', () => {
  const options = (query: Record<string, string>) => readOptions(query)!

  it('are kept per paper and answer-log type, as they were when kept; a preview keeps none', async () => {
    const sheet = kept()
    await keepSheet(options({ examId: 'K1' }), sheet)
    // Changing the object after it was kept shows that the store holds its own copy.
    sheet.examName = 'changed'
    // A `questionId` makes these options a preview, which has no key, so nothing is stored under
    // K2.
    await keepSheet(options({ questionId: 'q1', examId: 'K2' }), kept())
    expect(await keptSheet(options({ examId: 'K1' }))).toMatchObject({ examName: '第一节' })
    expect(await keptSheet(options({ examId: 'K1', anwserLogType: '2' }))).toBeUndefined()
    expect(await keptSheet(options({ examId: 'K2' }))).toBeUndefined()
  })

  it('drops a record of the wrong shape, logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Keeping does not check the shape, so the bad record gets in and is caught on reading.
    await keepSheet(options({ examId: 'K3' }), { ...kept(), items: [{ questionId: 7 }] } as unknown as anwserSheet)
    expect(await keptSheet(options({ examId: 'K3' }))).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
    // The first read removed the record, so this one finds none and the warning count stays at
    // one.
    expect(await keptSheet(options({ examId: 'K3' }))).toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
