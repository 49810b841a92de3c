/*
 * Checks how a request is encoded for fetch and how its outcome comes back. Each test stubs the
 * global fetch, then looks either at the arguments it was given or at the resolved answer. HTTP
 * errors, time-outs and transport failures are all expected as resolved values, told apart by
 * statusCode and errMsg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'

/**
 * Returns the mock as well, so that a test can read the url and init of its calls.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(impl)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  // An empty body stays an empty string; JSON.parse would throw on it. Text that does not parse is
  // handed over as it came.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['plain text', 'plain text'],
    ['', ''],
  ])('parses the body %j', async (body, data) => {
    stubFetch(async () => new Response(body, { status: 200 }))
    expect(await request({ method: 'GET', url: '/x' })).toEqual({ statusCode: 200, data, errMsg: 'request:ok' })
  })

  it('reports error statuses as answers, not failures', async () => {
    stubFetch(async () => new Response('{"error":{"message":"no"}}', { status: 401 }))
    expect(await request({ method: 'GET', url: '/x' })).toMatchObject({ statusCode: 401, errMsg: 'request:ok' })
  })

  it('sends JSON by default, a form when asked, a string as given, GET data in the query, and the keepalive flag', async () => {
    const fetch = stubFetch(async () => new Response(''))
    await request({ method: 'POST', url: '/p', data: { a: 1 }, keepalive: true })
    // The header name is matched whatever its case, and form encoding turns the space in "x y"
    // into a plus sign.
    await request({ method: 'POST', url: '/f', data: { a: 1, b: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // The address already has a query, so the data is joined with "&"; the undefined value is
    // dropped instead of being sent as text.
    await request({ method: 'GET', url: '/g?z=0', data: { a: 1, skip: undefined } })
    await request({ method: 'POST', url: '/s', data: 'a=1&b=2', header: { 'content-type': 'application/x-www-form-urlencoded' } })
    const [json, form, get, encoded] = fetch.mock.calls
    expect(json[1]).toMatchObject({ method: 'POST', body: '{"a":1}', keepalive: true, headers: { 'content-type': 'application/json' } })
    expect(form[1]).toMatchObject({ body: 'a=1&b=x+y', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(get[0]).toBe('/g?z=0&a=1')
    expect(get[1].body).toBeUndefined()
    expect(encoded[1].body).toBe('a=1&b=2')
  })

  it('times out with "request:fail timeout"', async () => {
    vi.useFakeTimers()
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = request({ method: 'GET', url: '/slow', timeout: 5000 })
    await vi.advanceTimersByTimeAsync(5000)
    // The stub rejects with the message "aborted", yet the answer says "timeout": the timer sets
    // its flag before it aborts, and the flag takes precedence over the error's message.
    expect(await pending).toEqual({ statusCode: 0, data: '', errMsg: 'request:fail timeout' })
  })

  it('turns a transport failure into "request:fail <reason>" without rejecting', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await request({ method: 'POST', url: '/x' })).toEqual({ statusCode: 0, data: '', errMsg: 'request:fail Failed to fetch' })
  })
})
