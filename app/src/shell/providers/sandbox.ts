import { request } from '../http'
import type { SandboxSheet } from './sandboxSheet'

/** Where the reference service's stand-ins for the phone's login providers live. */
export interface SandboxOptions {
  baseUrl: string
  getTenant: () => string
}

let sandbox: SandboxOptions | undefined

/** Points the login providers at the reference service's sandbox; called once at launch. */
export function configureSandbox(o: SandboxOptions): void {
  sandbox = o
}

export function sandboxEnabled(): boolean {
  return sandbox !== undefined
}

function failureText(data: unknown): string {
  const error = (data as { error?: { message?: unknown } } | null)?.error
  return typeof error?.message === 'string' && error.message ? error.message : '授权失败，请重试'
}

/** POSTs to a sandbox endpoint of the tenant; rejects with the service's message. */
export async function sandboxPost<T>(path: string, body: unknown): Promise<T> {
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
