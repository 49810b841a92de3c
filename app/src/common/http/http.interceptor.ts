import { getCurrentPages, getSystemInfoSync, redirectTo, request, showToast, storage, uploadFile } from '@/shell'
import type { HttpRequest, HttpResponse } from '@/shell'
import { config } from '@/common/config'
import { platform } from '@/common/utils/platform'

/**
 * A failed call. `message` is the service's error text; '' for 401 and transport failures.
 * `status` is the answer's status code; 0 when no answer came.
 */
export class HttpError extends Error {
  override name = 'HttpError'
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message)
  }
}


type Headers = Record<string, string>

/** Per-request transport options. */
export interface RequestOptions {
  /** Let the request outlive the page (sent while the app goes to the background). */
  keepalive?: boolean
}

interface Installed {
  defaults: Headers
  getTenant: () => string
}

const REQUEST_TIMEOUT = 60000
const LOGIN_ROUTE = 'pages/login/index'
const NOT_FOUND = '您找的资源不存在'

const statusToasts: Record<number, string> = {
  405: '当前操作不被允许',
  429: '请求过多，先休息一下吧',
  500: '服务器打瞌睡了',
}

let installed: Installed | undefined

/** Sets up the shared client once, before the first request; later calls change nothing. */
export function installInterceptor(o: { getTenant: () => string }): void {
  installed ??= { defaults: defaultHeaders(), getTenant: o.getTenant }
}

// Fixed at installation: later changes of the device information do not reach the headers.
function defaultHeaders(): Headers {
  const info = getSystemInfoSync()
  return {
    deviceName: info.brand,
    screenWidth: String(info.screenWidth),
    screenHeight: String(info.screenHeight),
    os: info.platform,
    osVersion: info.system,
    platform: platform.currentPlatform,
    runInWeChat: String(platform.isRunInWechat),
    trackCode: config.trackCode,
    deviceId: info.deviceId,
  }
}

function requestHeaders(client: Installed, own: Headers | undefined): Headers {
  const token = storage.get('token')
  return {
    ...client.defaults,
    ...own,
    authorization: 'Bearer ' + (typeof token === 'string' ? token : ''),
    __tenant: client.getTenant(),
  }
}

type Body = Record<string, unknown>

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function hasError(body: unknown): boolean {
  return isRecord(body) && body.error !== undefined && body.error !== null && body.error !== ''
}

/** The service's error text: first validation error, error message, error_description, error. */
function errorMessage(body: unknown): string {
  if (!isRecord(body)) return ''
  const error = body.error
  if (isRecord(error)) {
    const first = Array.isArray(error.validationErrors) ? error.validationErrors[0] : undefined
    if (isRecord(first)) return text(first.message)
    if (text(error.message)) return text(error.message)
  }
  return text(body.error_description) || text(error)
}

function toast(title: string): void {
  // An empty toast would only flash a black box.
  if (title) showToast({ title, icon: 'none' })
}

// A 401 during launch (no screen yet) comes from an anonymous start-up request: there is
// nothing to replace, and the first screen must not be pushed aside, so it only fails.
function toLogin(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || top.route === LOGIN_ROUTE) return
  redirectTo('/' + LOGIN_ROUTE)
}

/**
 * Turns a raw answer into the body or an HttpError. An empty body ('' from the transport)
 * becomes undefined, so operations without a result resolve with nothing.
 */
function settle(res: HttpResponse): unknown {
  if (res.errMsg.includes('request:fail')) {
    toast('请求失败')
    throw new HttpError('')
  }
  const body = res.data
  const message = errorMessage(body)
  switch (res.statusCode) {
    case 200:
    case 204:
      if (!hasError(body)) return body === '' ? undefined : body
      toast(text((body as Body).error_description) || message)
      break
    case 401:
      toLogin()
      throw new HttpError('', 401)
    case 400:
    case 404:
      toast(message || NOT_FOUND)
      break
    default:
      toast(statusToasts[res.statusCode] ?? message)
  }
  throw new HttpError(message, res.statusCode)
}

function installedClient(): Installed {
  if (!installed) throw new Error('installInterceptor must run before the first request')
  return installed
}

const absolute = (path: string) => (path.startsWith('/') ? config.baseUrl + path : path)

async function send<T>(req: HttpRequest, own?: Headers): Promise<T> {
  const client = installedClient()
  const res = await request({ ...req, url: absolute(req.url), header: requestHeaders(client, own), timeout: REQUEST_TIMEOUT })
  return settle(res) as T
}

/** One file as a multipart form, with the same headers, toasts and 401 rule as every other request. */
async function sendFile<T>(path: string, file: Blob, field: string): Promise<T> {
  const client = installedClient()
  const res = await uploadFile({ url: absolute(path), file, name: field, header: requestHeaders(client, undefined), timeout: REQUEST_TIMEOUT })
  return settle(res) as T
}

/** A refused stream's answer: the error envelope, read whole. */
async function refusal(chunks: AsyncIterable<string>): Promise<unknown> {
  let all = ''
  for await (const chunk of chunks) all += chunk
  try {
    return JSON.parse(all)
  } catch {
    return all
  }
}

/**
 * A stream runs behind the screen, not for a tap, so a refusal neither toasts nor navigates: a 401 must
 * not swap the lesson being watched for sign-in. Its owner opens it again (a token renewed meanwhile
 * goes with the next try); the user's next action that needs the account meets the usual 401 rule.
 */
async function openEventStream(path: string, own: Headers | undefined, signal: AbortSignal): Promise<AsyncIterable<string>> {
  const client = installedClient()
  // Only the live room streams: the transport loads with it, not with the first screen.
  const { openStream } = await import('@/shell/stream')
  const res = await openStream({ url: absolute(path), header: requestHeaders(client, own), signal }).catch(() => {
    throw new HttpError('')
  })
  if (res.statusCode === 200) return res.chunks
  const body = await refusal(res.chunks).catch(() => '')
  throw new HttpError(res.statusCode === 401 ? '' : errorMessage(body), res.statusCode)
}

/** The one shared HTTP client; only service clients use it. */
export const http = {
  get<T>(path: string): Promise<T> {
    return send<T>({ method: 'GET', url: path })
  },
  post<T>(path: string, body?: unknown, headers?: Headers, options?: RequestOptions): Promise<T> {
    return send<T>({ method: 'POST', url: path, data: body, keepalive: options?.keepalive }, headers)
  },
  /** Uploads `file` in the multipart field `field`. */
  upload<T>(path: string, file: Blob, field = 'file'): Promise<T> {
    return sendFile<T>(path, file, field)
  },
  /** A text/event-stream read as it arrives; fails with an HttpError, silently, when it cannot be opened. */
  stream(path: string, headers: Headers | undefined, signal: AbortSignal): Promise<AsyncIterable<string>> {
    return openEventStream(path, headers, signal)
  },
}
