/*
 * Plays lessons through the progress reporter on a fake clock, with the mocks `update` and
 * `complete` as its sink. `started` makes a lesson current and starts it, and `play` moves clock
 * and position forward together, so study time can be worked out from the seconds played.
 * `signedIn` is read at each call, and all three are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lesson } from './course.fixture'
import { createProgressReporter, type PlayerMedia } from './progress'

let update: ReturnType<typeof vi.fn>
let complete: ReturnType<typeof vi.fn>
let signedIn: boolean

function reporter() {
  // Without a `now` in the sink the reporter picks up `Date.now` once, when created, so it must be
  // created after the fake timers are installed.
  return createProgressReporter({ update, complete, signedIn: () => signedIn })
}

const tick = (s: number) => vi.advanceTimersByTime(s * 1000)
/**
 * Rounds to one decimal, so 0.25 reads as 0.3 and 3.75 as 3.8.
 */
const studied = () => update.mock.calls.map(([r]) => Math.round(r.totalStudyTime * 10) / 10)

/** A lesson started as the player screen starts it. */
function started(r: ReturnType<typeof reporter>, id = 'M1'): PlayerMedia {
  // `firstPlay` makes the first known position report at once instead of after 10 s.
  const m: PlayerMedia = { ...lesson(id, { chapterId: 'ch1' }), firstPlay: true }
  r.setCurrent(m)
  r.onPlay()
  return m
}

/** Plays steadily: a timeupdate every quarter second for `s` seconds from position `from`. */
function play(r: ReturnType<typeof reporter>, s: number, from = 0): void {
  for (let t = 0.25; t <= s + 1e-9; t += 0.25) {
    // The clock moves before the position is sent, so a report made there includes this step.
    tick(0.25)
    r.onTimeUpdate({ currentTime: from + t, duration: 60 })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  update = vi.fn()
  complete = vi.fn()
  signedIn = true
})
afterEach(() => vi.useRealTimers())

describe('progress reports', () => {
  it('reports at once when the first position is known, then every 10 s', () => {
    const r = reporter()
    started(r)
    play(r, 25)
    // Reports fall at 0.25, 10.25 and 20.25 s, as each one reopens the window; the last 4.75 s are
    // still open.
    expect(studied()).toEqual([0.3, 10, 10])
    expect(update.mock.calls[0][0]).toEqual({ videoId: 'M1', courseId: 'C1', chapterId: 'ch1', startTime: 0.25, totalDuration: 60, totalStudyTime: 0.25 })
    expect(update.mock.calls[2][0].startTime).toBe(20.25)
  })

  it('reports at pause, and the next window opens with the next play', () => {
    const r = reporter()
    started(r)
    play(r, 14)
    r.onPause()
    expect(studied()).toEqual([0.3, 10, 3.8])
    // These 30 s are not counted, because the next play resets the window's start.
    tick(30)
    r.onPlay()
    play(r, 10, 14)
    expect(studied()).toEqual([0.3, 10, 3.8, 10])
  })

  it('ignores positions without a known length', () => {
    const r = reporter()
    started(r)
    tick(1)
    // An unknown length leaves the window untouched and `firstPlay` set, so the first report is
    // still to come.
    r.onTimeUpdate({ currentTime: 1, duration: Infinity })
    r.onTimeUpdate({ currentTime: 1, duration: 0 })
    r.onTimeUpdate({ currentTime: 1, duration: null as unknown as number })
    expect(update).not.toHaveBeenCalled()
  })

  it('sends completion at the end with the window’s time', () => {
    const r = reporter()
    started(r)
    play(r, 4)
    r.onEnded()
    // The first report at 0.25 s reopened the window.
    expect(complete).toHaveBeenCalledWith({ videoId: 'M1', totalStudyTime: 3.75 })
  })

  it('drops a stalled window and keeps reporting afterwards', () => {
    const r = reporter()
    started(r)
    play(r, 2)
    // With the 1.75 s already open the window reaches 21.75 s, over the limit of 11. It is dropped
    // but reopened, so the next report comes 10 s later.
    tick(20) // no timeupdate for 20 s
    r.onTimeUpdate({ currentTime: 2.5, duration: 60 })
    expect(studied()).toEqual([0.3])
    play(r, 10, 2.5)
    expect(studied()).toEqual([0.3, 10])
  })

  it('sends the open window on leaving, kept alive, and nothing when paused', () => {
    const r = reporter()
    started(r)
    play(r, 3)
    r.leave()
    // 3 s less the 0.25 s already reported; the second argument is the keepalive flag.
    expect(update.mock.calls.at(-1)).toEqual([expect.objectContaining({ totalStudyTime: 2.75 }), true])
    const sent = update.mock.calls.length
    // Leaving has already cleared `playing`, so neither call finds anything to report.
    r.onPause()
    r.leave()
    expect(update).toHaveBeenCalledTimes(sent)
  })

  it('does not count paused time when a seek moves a paused lesson', () => {
    const r = reporter()
    started(r)
    play(r, 1)
    r.onPause()
    // Chosen between the two limits: past 10 s a report is due, and below 11 s it would not be
    // dropped as stalled, so only the paused state holds it back.
    tick(10.5)
    r.onTimeUpdate({ currentTime: 30, duration: 60 })
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('reports the old lesson’s open window when another starts, and keeps each lesson’s window', () => {
    const r = reporter()
    const first = started(r, 'M1')
    play(r, 3)
    // The old lesson reports before it is replaced, and its window stays on its own object.
    started(r, 'M2')
    expect(update.mock.calls.at(-1)![0]).toMatchObject({ videoId: 'M1', totalStudyTime: 2.75 })
    expect(first.progress?.currentTime).toBe(3)
  })

  it('reports nothing signed out', () => {
    signedIn = false
    const r = reporter()
    started(r)
    play(r, 25)
    r.onPause()
    r.onEnded()
    r.leave()
    expect([update.mock.calls.length, complete.mock.calls.length]).toEqual([0, 0])
  })
})
