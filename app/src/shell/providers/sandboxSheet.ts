import { h, ref } from 'vue'
import type { DialogOptions } from 'vant/es/dialog'
import Field from 'vant/es/field'
import 'vant/es/field/style'
import { storage } from '../storage'
import { confirmDialog, showToast } from '../ui'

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

/** The text remembered under `key`; anything else there (another build, a hand edit) is dropped. */
function remembered(key: string): string | undefined {
  const stored = storage.get(key)
  if (stored === undefined || typeof stored === 'string') return stored
  console.warn(`storage "${key}": dropped a value of the wrong shape`, stored)
  storage.remove(key)
  return undefined
}

/** A provider's own page: resolves with onConfirm's result, rejects with Error('cancel') when refused. */
export async function showSandboxSheet<T>(o: SandboxSheet<T>): Promise<T> {
  const value = ref(remembered(o.field.key) ?? o.field.initial)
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
