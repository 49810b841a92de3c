import { request } from '../http'
import type { SandboxSheet } from './sandboxSheet'
import { sandboxOptions } from './sandboxConfig'

export { sandboxEnabled } from './sandboxConfig'


function failureText(data: unknown): string {
  const error = (data as { error?: { message?: unknown } } | null)?.error
  return typeof error?.message === 'string' && error.message ? error.message : '授权失败，请重试'
}

/** POSTs to a sandbox endpoint of the tenant; rejects with the service's message. */
export async function sandboxPost<T>(path: string, body: unknown): Promise<T> {
  const sandbox = sandboxOptions()
  if (!sandbox) throw new Error('登录服务不可用')
  const res = await request({ method: 'POST', url: sandbox.baseUrl + path, data: body, header: { __tenant: sandbox.getTenant() } })
  if (res.errMsg !== 'request:ok') throw new Error('请求失败')
  if (res.statusCode !== 200) throw new Error(failureText(res.data))
  return res.data as T
}

/** A provider's own page; its module loads with the first sign-in that shows one. */
export async function sandboxSheet<T>(o: SandboxSheet<T>): Promise<T> {
  const { showSandboxSheet } = await import('./sandboxSheet')
  return showSandboxSheet(o)
}
