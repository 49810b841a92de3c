/*
 * Runs `connectLiveEvents` against hand-fed streams under fake timers, so reconnecting and silence
 * are checked without real waiting. `open` records each connection in `opened` with the id it
 * resumes from; a test then pushes text into that stream or ends it, and parsed events land in
 * `events`. Both lists start empty for each case. Time is advanced with the async timer calls,
 * because promises have to settle between one timer and the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectLiveEvents, RECONNECT_MS, SILENCE_MS, type LiveStreamOpener } from './liveEvents'
import type { SseEvent } from './sse'

/** A stream the test writes into and ends; aborting its signal ends it as a dropped connection would. */
function stream(signal: AbortSignal) {
  const queue: string[] = []
  let wake: (() => void) | undefined
  let ended = false
  const push = (chunk: string) => {
    queue.push(chunk)
    wake?.()
  }
  const end = () => {
    ended = true
    wake?.()
  }
  signal.addEventListener('abort', end)
  async function* chunks() {
    for (;;) {
      // The queue is emptied before `ended` is looked at, so text pushed just before the end still
      // arrives.
      while (queue.length) yield queue.shift()!
      if (ended) return
      // Nothing is awaited between the checks above and setting `wake`, so a push cannot slip in
      // unnoticed.
      await new Promise<void>((r) => (wake = r))
    }
  }
  return { push, end, chunks: chunks() }
}

let opened: Array<{ lastEventId?: string; s: ReturnType<typeof stream> }>
let events: SseEvent[]
const open: LiveStreamOpener = async (_mediaId, lastEventId, signal) => {
  const s = stream(signal)
  opened.push({ lastEventId, s })
  return s.chunks
}

/**
 * Moves no time, but lets pending promises run: the opener resolves and pushed chunks are read.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  events = []
})
afterEach(() => vi.useRealTimers())

describe('connectLiveEvents', () => {
  it('hands on events and, dropped, opens again after 3 s from the last id', async () => {
    const c = connectLiveEvents(open, 'M1', (e) => events.push(e))
    await settle()
    opened[0].s.push('id: 4\nevent: chat\ndata: {}\n\n')
    await settle()
    opened[0].s.end()
    // Stops 1 ms short of the pause to pin the exact moment of the second opening.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened.map((o) => o.lastEventId)).toEqual([undefined, '4'])
    expect(events).toEqual([{ id: '4', event: 'chat', data: '{}' }])
    c.close()
  })

  it('treats a connection silent past two heartbeats as gone, but not one that sends heartbeats', async () => {
    const c = connectLiveEvents(open, 'M1', (e) => events.push(e))
    await settle()
    // Four rounds of 15 s make 60 s, well past the 35 s limit, so the connection survives only
    // because each chunk rearms the watchdog, even a comment that yields no event.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(15_000)
      opened[0].s.push(': heartbeat\n\n')
    }
    expect(opened).toHaveLength(1)
    // After 35 s without a chunk the watchdog aborts the stream, and the pause of 3 s then leads
    // to the second opening.
    await vi.advanceTimersByTimeAsync(SILENCE_MS + RECONNECT_MS)
    expect(opened).toHaveLength(2)
    c.close()
  })

  it('opens again after a refused connection, and nothing after closing', async () => {
    let refuse = true
    const flaky: LiveStreamOpener = async (...args) => {
      // Thrown before `open` is reached, so the refused attempt is not recorded and the retry is
      // the first entry in `opened`.
      if (refuse) throw new Error('503')
      return open(...args)
    }
    const c = connectLiveEvents(flaky, 'M1', (e) => events.push(e))
    await settle()
    refuse = false
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect(opened).toHaveLength(1)
    c.close()
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(opened).toHaveLength(1)
  })
})
