import { h, ref } from 'vue'
import type { DialogOptions } from 'vant/es/dialog'
import { request } from '../http'
import { storage } from '../storage'
import { confirmDialog, showToast } from '../ui'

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

export interface SandboxSheet<T> {
  title: string
  note: string
  /** One text field, remembered under `key` for the next time. */
  field: { label: string; key: string; initial: string; type?: 'tel' | 'text' }
  confirmText: string
  cancelText: string
  /** Runs while the confirm button spins; a failure is toasted and the sheet stays open. */
  onConfirm(value: string): Promise<T>
}

/** A provider's own page: resolves with onConfirm's result, rejects with Error('cancel') when refused. */
export async function sandboxSheet<T>(o: SandboxSheet<T>): Promise<T> {
  // Only a sign-in draws this field: it loads with the first sheet.
  const [{ default: Field }] = await Promise.all([import('vant/es/field'), import('vant/es/field/style')])
  const value = ref(storage.get<string>(o.field.key) ?? o.field.initial)
  let result: { value: T } | undefined
  let closed = false
  const message = () =>
    h('div', [
      h(Field, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        label: o.field.label,
        type: o.field.type ?? 'text',
        border: true,
      }),
      h('p', { style: 'margin:8px 0 0;font-size:12px;color:#6e7076' }, o.note),
    ])
  const accepted = await confirmDialog({
    title: o.title,
    message: message as DialogOptions['message'],
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
    beforeClose: async (action: string) => {
      if (action !== 'confirm') return true
      try {
        const entered = value.value.trim()
        const answer = await o.onConfirm(entered)
        storage.set(o.field.key, entered)
        result = { value: answer }
      } catch (error) {
        if (!closed) showToast({ title: error instanceof Error ? error.message : String(error) })
        return false
      }
      // Closed meanwhile (browser back): the answer must not close whatever dialog came next.
      return !closed
    },
  })
  closed = true
  if (!accepted || !result) throw new Error('cancel')
  return result.value
}
