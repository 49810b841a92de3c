import { requestSettled, requestStarted } from './firstScreen'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  keepalive?: boolean
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  /** "request:ok" | "request:fail <reason>" */
  errMsg: string
}

const DEFAULT_TIMEOUT_MS = 60000

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

function formOf(data: unknown): URLSearchParams {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return form
}

/** GET carries its data in the query string; POST as JSON unless the caller asks for a form. */
function prepare(req: HttpRequest): { url: string; init: RequestInit } {
  const headers = { ...req.header }
  if (req.method === 'GET') {
    const query = formOf(req.data).toString()
    const url = query ? `${req.url}${req.url.includes('?') ? '&' : '?'}${query}` : req.url
    return { url, init: { method: 'GET', headers } }
  }
  const type = headerValue(headers, 'content-type')
  const isForm = type?.toLowerCase().startsWith('application/x-www-form-urlencoded') ?? false
  if (!type) headers['content-type'] = 'application/json'
  // A string body is already encoded by the caller.
  const body = typeof req.data === 'string' ? req.data : isForm ? formOf(req.data).toString() : JSON.stringify(req.data ?? {})
  return { url: req.url, init: { method: 'POST', headers, body } }
}

function parse(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The answer to a request that reached the service: its body as JSON, or as text when it is not JSON. */
export async function answered(response: Response): Promise<HttpResponse> {
  return { statusCode: response.status, data: parse(await response.text()), errMsg: 'request:ok' }
}

/** The answer to a request that never got one. */
export function failed(reason: string): HttpResponse {
  return { statusCode: 0, data: '', errMsg: `request:fail ${reason}` }
}

/** Never rejects: transport failures and time-outs come back as errMsg "request:fail ...". */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout ?? DEFAULT_TIMEOUT_MS)
  requestStarted()
  try {
    const { url, init } = prepare(req)
    const response = await fetch(url, { ...init, keepalive: req.keepalive ?? false, signal: controller.signal })
    return await answered(response)
  } catch (error) {
    return failed(timedOut ? 'timeout' : error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
    requestSettled()
  }
}
