/*
 * Checks openStream against a stubbed global fetch, so no request leaves the test. pushedBody
 * hands the test the controlling end of a response body, and take reads the decoded text from the
 * other end. Together they let a test decide when bytes arrive, when the body ends or fails, and
 * when the reader walks away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openStream } from './stream'

/** A response body the test writes into, byte chunk by byte chunk. */
function pushedBody() {
  // The stream calls start while it is being constructed, so the controller is set before push,
  // end or fail can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>
  let cancelled = false
  const body = new ReadableStream<Uint8Array>({
    start: (c) => void (controller = c),
    cancel: () => void (cancelled = true),
  })
  return {
    body,
    push: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
    fail: (error: Error) => controller.error(error),
    cancelled: () => cancelled,
  }
}

async function take(chunks: AsyncIterable<string>, n: number): Promise<string[]> {
  const out: string[] = []
  for await (const chunk of chunks) {
    out.push(chunk)
    // Breaking out of for await calls the generator's return, which runs the finally block in
    // textOf and cancels its reader.
    if (out.length === n) break
  }
  return out
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('openStream', () => {
  it('asks for an event stream, uncached, with the caller\'s headers and signal', async () => {
    const fetch = vi.fn(async () => new Response('', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const signal = new AbortController().signal
    await openStream({ url: '/events', header: { __tenant: 'T', authorization: 'Bearer t' }, signal })
    expect(fetch).toHaveBeenCalledWith('/events', {
      method: 'GET',
      headers: { __tenant: 'T', authorization: 'Bearer t', accept: 'text/event-stream' },
      cache: 'no-store',
      signal,
    })
  })

  it('decodes the body as it arrives, a character cut between chunks included', async () => {
    const { body, push, end } = pushedBody()
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }))
    const { statusCode, chunks } = await openStream({ url: '/e', signal: new AbortController().signal })
    const bytes = new TextEncoder().encode('data: 你好\n\n')
    // "data: " takes six bytes and 你 three, so seven bytes end after the first byte of 你. The
    // decoder must hold that byte until the next chunk; decoding each chunk by itself would give
    // replacement characters.
    push(bytes.slice(0, 7))
    push(bytes.slice(7))
    // Closing still delivers what is queued, and it lets take finish although fewer than ten
    // chunks come.
    end()
    expect(statusCode).toBe(200)
    expect((await take(chunks, 10)).join('')).toBe('data: 你好\n\n')
  })

  it('answers error statuses with their body', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"error":{"message":"请购买后查看"}}', { status: 403 }))
    const { statusCode, chunks } = await openStream({ url: '/e', signal: new AbortController().signal })
    expect(statusCode).toBe(403)
    expect((await take(chunks, 10)).join('')).toContain('请购买后查看')
  })

  it('ends the reading when the signal aborts', async () => {
    const { body, push, fail } = pushedBody()
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      // As fetch does: an abort errors the body being read.
      init.signal!.addEventListener('abort', () => fail(new DOMException('The user aborted a request.', 'AbortError')))
      return new Response(body, { status: 200 })
    })
    const controller = new AbortController()
    const { chunks } = await openStream({ url: '/e', signal: controller.signal })
    push(new TextEncoder().encode(': heartbeat\n\n'))
    const iterator = chunks[Symbol.asyncIterator]()
    expect((await iterator.next()).value).toBe(': heartbeat\n\n')
    // Asked for before the abort, so a read is already waiting when the body fails: the abort has
    // to reject that read, not just a later one.
    const next = iterator.next()
    controller.abort()
    await expect(next).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('lets the connection go when the reader stops early', async () => {
    const { body, push, cancelled } = pushedBody()
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }))
    const { chunks } = await openStream({ url: '/e', signal: new AbortController().signal })
    push(new TextEncoder().encode('data: a\n\n'))
    await take(chunks, 1)
    // textOf does not wait for its cancel, which still has to travel back through the decoder to
    // this body, hence the polling.
    await vi.waitFor(() => expect(cancelled()).toBe(true))
  })
})
