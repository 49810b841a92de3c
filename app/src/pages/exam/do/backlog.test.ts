/*
 * Checks the backlog functions against localStorage itself, then the keepalive choice of
 * `sendBatch` against a mocked service. Answers are put in with `keepUnsent`, or written raw to
 * storage for the malformed cases, and read back after a confirmation or a restore. The backlog
 * tests share the log id `L1`, so storage has to be emptied between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { matchView, type QuestionAnwser, type Submission } from '@/common/exam'
import { choice, fillIn } from '@/common/exam/model.fixture'
import { BACKLOG_KEY, confirmSent, keepUnsent, restoreUnsent, unsentAnwsers } from './backlog'
import { KEEPALIVE_LIMIT, sendBatch } from './sendBatch'

/**
 * `vi.mock` is hoisted above the imports, so the function its factory uses must be hoisted with
 * it.
 */
const submit = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { submitInOnStep: submit } }))

const entry = (id: string, userAnwser: string, changedAt: number, blanks?: string[]): QuestionAnwser => ({
  id, userAnwser, changedAt, isOmitGiveScore: false, typeName: '单选题', ...(blanks ? { blanks } : {}),
})

beforeEach(() => localStorage.clear())

describe('local backlog', () => {
  it('drops only what the service confirmed; an answer given meanwhile stays', () => {
    const sheet = matchView([choice('q1', 1, 'AB'), choice('q2', 1, 'AB')])
    keepUnsent('L1', sheet, [entry('q1', 'A', 10), entry('q2', 'B', 11)])
    // Both questions are on the sheet, so this replaces their earlier entries instead of adding to
    // them.
    keepUnsent('L1', sheet, [entry('q1', 'B', 12), entry('q2', 'B', 11)])
    // The first batch is confirmed late: q1 stays because 12 > 10, while q2 goes because 11 is not
    // newer than 11.
    confirmSent('L1', [entry('q1', 'A', 10), entry('q2', 'B', 11)])
    expect(unsentAnwsers('L1')).toEqual([entry('q1', 'B', 12)])
    confirmSent('L1', [entry('q1', 'B', 12)])
    // Once the last log has no entries the storage key itself is removed, not left as an empty
    // record.
    expect(localStorage.length).toBe(0)
  })

  it('keeps answers of questions the sheet does not show', () => {
    keepUnsent('L1', matchView([choice('q1', 1, 'AB')]), [entry('q1', 'A', 10)])
    // Even an empty batch must not erase q1, because this sheet cannot tell whether that answer
    // changed.
    keepUnsent('L1', matchView([choice('q2', 1, 'AB')]), [])
    expect(unsentAnwsers('L1').map((a) => a.id)).toEqual(['q1'])
  })

  it('lays kept answers over a reloaded sheet, blanks in place, unless the sheet holds them already', () => {
    keepUnsent('L1', [], [entry('q1', 'AC', 10), entry('q2', 'x###z', 10, ['x', '', 'z']), entry('q3', 'B', 10)])
    // q3 already carries `changedAt` 10, and an equal time counts as held by the service.
    const sheet = matchView([choice('q1', 2, 'ABC'), fillIn('q2', ['', '', '']), choice('q3', 1, 'AB', 'B', { changedAt: 10 })])
    restoreUnsent('L1', sheet)
    expect(sheet[0].optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['A', '', 'C'])
    expect(sheet[1].optionUserAnwser!.map((o) => o.userAnwser)).toEqual(['x', '', 'z'])
    // The old answers of q1 and q2 stay empty, so the next batch still sees them as changed; q3
    // was skipped, so its `isAnwsered` is untouched.
    expect(sheet.map((q) => [q.userAnwser, q.oldUserAnwser, q.isAnwsered])).toEqual([['AC', '', true], ['x###z', '', true], ['B', 'B', false]])
    expect(unsentAnwsers('L1').map((a) => a.id)).toEqual(['q1', 'q2'])
  })
})

describe('stored backlog of the wrong shape', () => {
  const good = entry('q1', 'A', 10)
  // JSON leaves the member out.
  const withoutAnswer = { ...entry('q2', 'B', 11), userAnwser: undefined }

  it.each([
    ['a text', 'x', []],
    ['a list', [good], []],
    ['null', null, []],
    ['a backlog that is no list', { L1: good }, []],
    ['an entry without userAnwser', { L1: [good, withoutAnswer] }, [good]],
    ['an entry whose changedAt is text', { L1: [{ ...good, id: 'q3', changedAt: '12' }, good] }, [good]],
    ['an entry whose blanks hold a number', { L1: [{ ...good, blanks: ['x', 1] }] }, []],
    ['an entry that is null', { L1: [null, good] }, [good]],
  ])('%s: the malformed part is dropped and logged, never thrown', (_, stored, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem(BACKLOG_KEY, JSON.stringify(stored))
    const sheet = matchView([choice('q1', 1, 'AB'), choice('q2', 1, 'AB')])
    expect(() => restoreUnsent('L1', sheet)).not.toThrow()
    expect(unsentAnwsers('L1')).toEqual(kept)
    expect(sheet[0].userAnwser).toBe(kept.length ? 'A' : '')
    // The first read stores the cleaned backlogs, so later reads find nothing to drop and log
    // nothing more.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.parse(localStorage.getItem(BACKLOG_KEY) ?? '{}')).toEqual(kept.length ? { L1: kept } : {})
  })
})

describe('sendBatch', () => {
  const batch = (text: string): Submission => ({
    examId: 'E1', anwserLogType: '1', subjectId: '', isAllAnwsered: false, isSubmit: false, timeTrackerId: 'T1',
    elapsedInSecond: 0, anwserLogId: 'L1', questionAnwsers: [entry('q1', text, 1)],
  })

  // The last text is 21845 characters of three UTF-8 bytes, 65535 in all; the JSON around it
  // passes the limit of 65536. Counting characters instead of bytes would wrongly allow keepalive.
  it.each([
    ['in the foreground', false, 'A', false],
    ['from the background', true, 'A', true],
    ['from the background above 64 KiB', true, '题'.repeat(KEEPALIVE_LIMIT / 3), false],
  ])('%s sends keepalive %s', async (_, background, text, keepalive) => {
    submit.mockResolvedValue(undefined)
    await sendBatch(batch(text as string), background as boolean)
    expect(submit).toHaveBeenLastCalledWith(expect.anything(), { keepalive })
  })
})
