/*
 * Drives the shared HTTP client through a fake shell and checks both what it hands to the
 * transport and what it makes of the answer. The client is installed once for all tests, while
 * token, tenant and open screens are set back before each one. Ordinary requests and uploads end
 * in the same answer handling, so toasts and the 401 redirect apply to both; streams fail with the
 * same error type but leave the screen alone. Answers are set before the call, and the recorded
 * shell calls are read after it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Module mocks are moved above the imports, so the object their factories return has to be hoisted
 * too, or it would not exist yet when the client is loaded.
 */
const shell = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  openStream: vi.fn(),
  showToast: vi.fn(),
  redirectTo: vi.fn(),
  getCurrentPages: vi.fn(),
  getSystemInfoSync: vi.fn(),
  storage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}))
vi.mock('@/shell', () => shell)
// The client imports the stream transport dynamically from its own path, so mocking the shell
// alone would not replace it.
vi.mock('@/shell/stream', () => ({ openStream: shell.openStream }))

import { HttpError, http, installInterceptor } from './http.interceptor'

/**
 * The headers take osVersion from `system` ("Android 14") and os from `platform`; the differing
 * `osVersion` value "14" here would expose a mix-up.
 */
const device = {
  brand: 'Pixel', model: '8', screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844,
  platform: 'android', system: 'Android 14', osName: 'android', osVersion: '14', deviceId: 'dev-1',
  statusBarHeight: 24, hostName: '', appId: '__QUVILA__', appName: 'Quvila', appVersion: '1.0.0',
}
/**
 * The installed client reads this through a closure, so assigning it takes effect with the next
 * request.
 */
let tenant = ''

/**
 * Holds for every request until it is set again. The default errMsg lacks "request:fail", which is
 * what the client tests before it looks at the status.
 */
function answer(statusCode: number, data: unknown, errMsg = 'request:ok'): void {
  shell.request.mockResolvedValue({ statusCode, data, errMsg })
}

/**
 * Looks at the first recorded request only; tests that send several index the calls themselves.
 */
function sentHeaders(): Record<string, string> {
  return shell.request.mock.calls[0][0].header
}

function toasts(): string[] {
  return shell.showToast.mock.calls.map(([o]) => o.title)
}

/** The failure of a GET, or a test failure when it succeeded. */
async function failure(): Promise<HttpError> {
  // Success maps to undefined, which then fails the instance check, so a call that wrongly
  // succeeds cannot pass unnoticed.
  const error = await http.get('/api/app/x').then(() => undefined, (e: unknown) => e)
  expect(error).toBeInstanceOf(HttpError)
  return error as HttpError
}

// Device information must be in place before installation, which builds the default headers from
// it at once. A later installation would change nothing, so once is enough for the file.
beforeAll(() => {
  shell.getSystemInfoSync.mockReturnValue(device)
  installInterceptor({ getTenant: () => tenant })
})

// The starting point is signed out, without a tenant, and with an ordinary screen on top, so a 401
// navigates unless a test replaces the screens.
beforeEach(() => {
  tenant = ''
  shell.storage.get.mockReturnValue(undefined)
  shell.redirectTo.mockResolvedValue(undefined)
  shell.getCurrentPages.mockReturnValue([{ route: 'pages/exam/do', options: {} }])
})

describe('request step', () => {
  it('sends "Bearer " with nothing after it before any login, and an empty tenant before init', async () => {
    answer(200, {})
    await http.get('/api/app/x')
    expect(sentHeaders()).toMatchObject({ authorization: 'Bearer ', __tenant: '' })
  })

  it('reads token and tenant anew for every request', async () => {
    answer(200, {})
    await http.get('/api/app/x')
    // Only the token key answers, so reading any other key would leave the bearer value empty.
    shell.storage.get.mockImplementation((key: string) => (key === 'token' ? 'tok-1' : undefined))
    tenant = 'T-1'
    await http.get('/api/app/x')
    expect(shell.request.mock.calls[1][0].header).toMatchObject({ authorization: 'Bearer tok-1', __tenant: 'T-1' })
  })

  it('sends the device headers fixed at installation', async () => {
    // Brand and width change after installation, yet the expected headers below still carry
    // "Pixel" and 390.
    shell.getSystemInfoSync.mockReturnValue({ ...device, brand: 'Other', screenWidth: 844 })
    answer(200, {})
    await http.get('/api/app/x')
    expect(sentHeaders()).toMatchObject({
      deviceName: 'Pixel', screenWidth: '390', screenHeight: '844', os: 'android', osVersion: 'Android 14',
      platform: 'APP-PLUS', runInWeChat: 'false', trackCode: '2026122300000001', deviceId: 'dev-1',
    })
  })

  // An operation's headers are spread after the defaults but before authorization and tenant:
  // deviceName is replaced, while the bearer value is still set by the client.
  it('lays an operation\'s headers over the defaults for that request only', async () => {
    answer(200, {})
    const form = { 'content-type': 'application/x-www-form-urlencoded', deviceName: 'mine' }
    await http.post('/connect/token', 'a=1', form)
    await http.post('/api/app/y', { a: 1 })
    const [first, second] = shell.request.mock.calls.map(([req]) => req)
    expect(first).toMatchObject({ method: 'POST', url: '/connect/token', data: 'a=1', timeout: 60000 })
    expect(first.header).toMatchObject({ ...form, trackCode: '2026122300000001', authorization: 'Bearer ' })
    // The second request shows that the merge builds a new object; writing into the shared
    // defaults would leak the form content type into it.
    expect(second.header['content-type']).toBeUndefined()
    expect(second.header.deviceName).toBe('Pixel')
  })

  it('passes keepalive to the transport only when asked', async () => {
    answer(204, '')
    await http.post('/api/app/y', {}, undefined, { keepalive: true })
    await http.post('/api/app/y', {})
    expect(shell.request.mock.calls.map(([req]) => req.keepalive)).toEqual([true, undefined])
  })
})

describe('response step', () => {
  it('succeeds with the body', async () => {
    answer(200, { items: [1] })
    await expect(http.get('/api/app/x')).resolves.toEqual({ items: [1] })
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  // The transport gives '' for an empty body, and the client turns that into undefined.
  it('succeeds with undefined for a 204 with an empty body', async () => {
    answer(204, '')
    await expect(http.post('/api/app/x', {})).resolves.toBeUndefined()
  })

  // A 200 or 204 still fails when its body carries an error. For 405, 429 and 500 a fixed toast
  // hides the service's text, but the thrown error keeps it. Other codes, 201 included, fail and
  // toast the service's text, so a 502 without one shows nothing. An HTML body is no error object
  // and yields an empty message, which for 400 and 404 brings up the fallback toast.
  it.each([
    // status, body, toast (null: none), failure message
    [200, { error: 'invalid_grant', error_description: '验证码错误' }, '验证码错误', '验证码错误'],
    [204, { error: 'oops' }, 'oops', 'oops'],
    [200, { error: { message: '余额不足' } }, '余额不足', '余额不足'],
    [400, { error: { message: '参数错误' } }, '参数错误', '参数错误'],
    [400, '', '您找的资源不存在', ''],
    [404, '', '您找的资源不存在', ''],
    [404, '<html>Not Found</html>', '您找的资源不存在', ''],
    [405, { error: { message: '不行' } }, '当前操作不被允许', '不行'],
    [429, {}, '请求过多，先休息一下吧', ''],
    [500, { error: { message: 'db down' } }, '服务器打瞌睡了', 'db down'],
    [403, { error: { message: '无权访问' } }, '无权访问', '无权访问'],
    [201, { error: { message: '意外' } }, '意外', '意外'],
    [502, '', null, ''],
  ])('status %i with %j toasts %j and fails with %j', async (status, body, toast, message) => {
    answer(status, body)
    const error = await failure()
    expect(error.message).toBe(message)
    expect(error.status).toBe(status)
    expect(toasts()).toEqual(toast === null ? [] : [toast])
    // Also true for an empty call list, so rows without a toast pass here.
    expect(shell.showToast.mock.calls.every(([o]) => o.icon === 'none')).toBe(true)
  })

  // Each row removes or outranks one source of the text, pinning the order: first validation
  // error, error message, error_description, then a plain text error.
  it.each([
    ['the first validation error over the outer message',
      { error: { message: 'outer', validationErrors: [{ message: '手机号格式错误' }, { message: 'second' }] } }, '手机号格式错误'],
    ['the error message when the validation list is empty', { error: { message: 'outer', validationErrors: [] } }, 'outer'],
    ['error_description over a text error', { error: 'invalid_grant', error_description: '密码错误' }, '密码错误'],
    ['error_description when the error object has no message', { error: { message: '' }, error_description: 'desc' }, 'desc'],
    ['a text error', { error: 'invalid_client' }, 'invalid_client'],
    ['nothing', { error: null }, ''],
  ])('extracts %s', async (_, body, message) => {
    answer(400, body)
    expect((await failure()).message).toBe(message)
    // Status 400 falls back to the not-found text when no message could be extracted, as in the
    // last row.
    expect(toasts()).toEqual([message || '您找的资源不存在'])
  })

  // Status 500 has a toast of its own, so seeing the transport text and status 0 proves that
  // errMsg is checked first.
  it('reports a transport failure as "请求失败" without looking at the status', async () => {
    answer(500, '', 'request:fail timeout')
    expect(await failure()).toMatchObject({ message: '', status: 0 })
    expect(toasts()).toEqual(['请求失败'])
  })
})

describe('401', () => {
  // The body's text is dropped on purpose of the rule that a 401 has an empty message; the
  // redirect takes its place.
  it('replaces the top screen by the sign-in screen, without a toast', async () => {
    answer(401, { error: { message: 'unauthorized' } })
    expect((await failure()).message).toBe('')
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/login/index')
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  // The last entry of the list is the top screen. Redirecting from sign-in would replace it with
  // itself, and with an empty list there is nothing to replace.
  it.each([
    ['the sign-in screen is on top', [{ route: 'pages/index/index', options: {} }, { route: 'pages/login/index', options: {} }]],
    ['no screen exists yet', []],
  ])('neither navigates nor toasts when %s', async (_, pages) => {
    shell.getCurrentPages.mockReturnValue(pages)
    answer(401, '')
    expect((await failure()).message).toBe('')
    expect(shell.redirectTo).not.toHaveBeenCalled()
    expect(shell.showToast).not.toHaveBeenCalled()
  })

  it('keeps the stored token and user', async () => {
    answer(401, '')
    await failure()
    expect(shell.storage.remove).not.toHaveBeenCalled()
    expect(shell.storage.set).not.toHaveBeenCalled()
  })
})

describe('stream', () => {
  // An async generator stands for the transport's chunks, which are consumed once and in order.
  async function* body(...chunks: string[]) {
    yield* chunks
  }

  // The refused body arrives as a chunk stream as well; the client joins it and tries to parse it
  // as JSON before extracting a message.
  function refused(status: number, text: string) {
    shell.openStream.mockResolvedValue({ statusCode: status, chunks: body(text) })
  }

  it('opens with the headers every request carries, the caller\'s own and its signal, and answers the chunks', async () => {
    shell.storage.get.mockImplementation((key: string) => (key === 'token' ? 'tok-1' : undefined))
    tenant = 'T-1'
    shell.openStream.mockResolvedValue({ statusCode: 200, chunks: body('id: 1\n', 'data: x\n\n') })
    const signal = new AbortController().signal
    const chunks = await http.stream('/api/app/live/L/events', { 'Last-Event-ID': '7' }, signal)
    const [req] = shell.openStream.mock.calls[0]
    expect(req).toMatchObject({ url: '/api/app/live/L/events', signal })
    expect(req.header).toMatchObject({
      authorization: 'Bearer tok-1', __tenant: 'T-1', 'Last-Event-ID': '7', deviceId: 'dev-1', trackCode: '2026122300000001',
    })
    // The chunks come out as the transport cut them: the client neither joins them nor parses the
    // event format.
    const read: string[] = []
    for await (const chunk of chunks) read.push(chunk)
    expect(read).toEqual(['id: 1\n', 'data: x\n\n'])
  })

  // No status has a fixed text here, so 429 and 500 give an empty message. Text that is not JSON
  // is kept as a string, from which no message is extracted, and a 401 drops even a readable one.
  it.each([
    [401, '{"error":{"message":"unauthorized"}}', ''],
    [403, '{"error":{"message":"请购买后查看"}}', '请购买后查看'],
    [404, '', ''],
    [429, '{}', ''],
    [500, '<html>oops</html>', ''],
  ])('fails on %i with %j, silently and in place', async (status, text, message) => {
    refused(status, text)
    // The catch turns the rejection into a value; had the stream opened, its chunks would fail the
    // instance check.
    const error = await http.stream('/e', undefined, new AbortController().signal).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect(error).toMatchObject({ status, message })
    expect(shell.showToast).not.toHaveBeenCalled()
    expect(shell.redirectTo).not.toHaveBeenCalled()
  })

  // The transport's own TypeError must not reach the caller, who can then rely on HttpError, with
  // status 0 meaning no answer.
  it('fails with status 0 when no answer comes, without a toast', async () => {
    shell.openStream.mockRejectedValue(new TypeError('Failed to fetch'))
    const error = await http.stream('/e', undefined, new AbortController().signal).catch((e: unknown) => e)
    expect(error).toMatchObject({ name: 'HttpError', status: 0, message: '' })
    expect(shell.showToast).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  const file = new Blob(['png'])

  it('sends the file in its field with the bearer token and the tenant, and answers the body', async () => {
    tenant = 'T-1'
    shell.storage.get.mockImplementation((key: string) => (key === 'token' ? 'tok' : undefined))
    shell.uploadFile.mockResolvedValue({ statusCode: 200, data: ['/api/app/file/x'], errMsg: 'request:ok' })
    await expect(http.upload('/api/app/file', file)).resolves.toEqual(['/api/app/file/x'])
    const sent = shell.uploadFile.mock.calls[0][0]
    // The call names no field, so "file" is the default.
    expect(sent).toMatchObject({ url: '/api/app/file', file, name: 'file' })
    expect(sent.header).toMatchObject({ authorization: 'Bearer tok', __tenant: 'T-1', deviceId: 'dev-1' })
    expect(sent.header).not.toHaveProperty('user')
  })

  // 415 has no fixed toast, so the service's text is shown; the second row never gets as far as
  // its status.
  it.each([
    [415, { error: { message: '仅支持JPG、PNG、GIF、WEBP图片' } }, '仅支持JPG、PNG、GIF、WEBP图片'],
    [0, '', '请求失败'],
  ])('a %i answer toasts "%s" and fails', async (statusCode, data, text) => {
    // Status 0 is falsy and selects the failing errMsg, which uploads share with ordinary
    // requests.
    shell.uploadFile.mockResolvedValue({ statusCode, data, errMsg: statusCode ? 'request:ok' : 'request:fail offline' })
    await expect(http.upload('/api/app/file', file)).rejects.toBeInstanceOf(HttpError)
    expect(toasts()).toContain(text)
  })

  it('a 401 leads to the sign-in screen, as every request does', async () => {
    shell.uploadFile.mockResolvedValue({ statusCode: 401, data: '', errMsg: 'request:ok' })
    await expect(http.upload('/api/app/file', file)).rejects.toMatchObject({ status: 401 })
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/login/index')
  })
})
