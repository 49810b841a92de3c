/*
 * Runs the live room's event stream through the real interceptor, client and reconnect logic, with
 * only `fetch`, two shell functions and the clock replaced. `fakeFetch` records each stream it
 * opens in `opened`; a test writes frames into it or ends it, and the parsed events gather in
 * `events`. Both lists and `refuseWith` are shared state, reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), redirectTo: vi.fn() }))
// Keeps the rest of the real shell, `storage` included, and swaps just the two functions whose
// calls are checked.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), ...ui }))

import { storage } from '@/shell'
import { installInterceptor } from '@/common/http/http.interceptor'
import { connectLiveEvents, RECONNECT_MS } from '@/common/course/liveEvents'
import type { SseEvent } from '@/common/course/sse'
import { liveApi } from './live'

const TENANT = '3A6E0B52-1C7F-4D2A-9E51-7B0C2F4D8A10'

/** One request the fake service took: its headers, and a body it writes into. */
interface Opened {
  url: string
  headers: Record<string, string>
  signal: AbortSignal
  write: (text: string) => void
  end: () => void
}

let opened: Opened[]
let refuseWith: number | undefined

/** The service's event stream: a 200 body the test writes into, an abort erroring it as fetch does. */
async function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  // A refusal returns before anything is recorded, so `opened` counts accepted streams only.
  if (refuseWith) return new Response('{"error":{"message":"请购买后查看"}}', { status: refuseWith })
  let controller!: ReadableStreamDefaultController<Uint8Array>
  // `start` runs inside the constructor, so `controller` is set before the lines below use it.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  const signal = init.signal!
  signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
  opened.push({
    url,
    headers: init.headers as Record<string, string>,
    signal,
    write: (text) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } })
}

const chat = (id: number, content: string) => `id: ${id}\nevent: chat\ndata: {"id":${id},"content":"${content}"}\n\n`
/**
 * Advancing by 0 ms lets pending promises finish without bringing the reconnect timer any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

let events: SseEvent[]
const listen = () => connectLiveEvents(liveApi.events, 'L 1', (e) => events.push(e))

beforeAll(() => installInterceptor({ getTenant: () => TENANT }))

beforeEach(() => {
  // Set before `listen` runs, so that the reconnect delay is scheduled on the fake clock.
  vi.useFakeTimers()
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  storage.set('token', 'tok-1')
  opened = []
  events = []
  refuseWith = undefined
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  storage.remove('token')
})

describe('the room\'s event stream', () => {
  it('opens with the tenant and the bearer as headers, and hands on the events with their ids as they arrive', async () => {
    const c = listen()
    await settle()
    expect(opened).toHaveLength(1)
    // The space in the id `L 1` must arrive encoded as `%20`.
    expect(opened[0].url).toBe('/api/app/live/L%201/events')
    expect(opened[0].headers).toMatchObject({ __tenant: TENANT, authorization: 'Bearer tok-1', accept: 'text/event-stream' })
    expect(opened[0].headers).not.toHaveProperty('Last-Event-ID')
    const frames = chat(1, '你好') + ': heartbeat\n\n' + 'id: 2\nevent: vote\ndata: {"id":"V"}\n\n'
    // The cut after 20 characters falls inside the word `data` of the first frame, so the reader
    // must hold a partial line until the rest arrives. The heartbeat between the two events is a
    // comment and must yield none.
    opened[0].write(frames.slice(0, 20))
    opened[0].write(frames.slice(20))
    await settle()
    expect(events).toEqual([
      { id: '1', event: 'chat', data: '{"id":1,"content":"你好"}' },
      { id: '2', event: 'vote', data: '{"id":"V"}' },
    ])
    c.close()
  })

  it('opens again 3 s after a drop, resuming after the last id it saw', async () => {
    const c = listen()
    await settle()
    opened[0].write(chat(7, 'a'))
    await settle()
    opened[0].end()
    // One millisecond short of the delay nothing may have opened; the next step crosses it.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1)
    expect(opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toHaveLength(2)
    expect(opened[1].headers).toMatchObject({ 'Last-Event-ID': '7', __tenant: TENANT })
    c.close()
  })

  it.each([401, 403, 503])('tries again after a %i, without a toast or leaving the screen', async (status) => {
    refuseWith = status
    const c = listen()
    await settle()
    // Lifted before the delay runs out, so the second attempt succeeds.
    refuseWith = undefined
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // The one entry is the retry, as the refused attempt was not recorded.
    expect(opened).toHaveLength(1)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.redirectTo).not.toHaveBeenCalled()
    c.close()
  })

  it('closes the request on leaving and opens nothing more', async () => {
    const c = listen()
    await settle()
    c.close()
    expect(opened[0].signal.aborted).toBe(true)
    // Three full delays pass, so a reconnect still scheduled after `close` would show up.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(opened).toHaveLength(1)
  })
})
