import {
  closeDialog,
  closeToast,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showNotify as vantNotify,
  showToast as vantToast,
  type DialogOptions,
  type ToastType,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import { addBackLayer } from './back'

const TOAST_TYPES: Record<'none' | 'success' | 'error' | 'loading', ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function showToast(o: {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}): void {
  vantToast({ message: o.title, type: TOAST_TYPES[o.icon ?? 'none'], duration: o.duration ?? 1500, forbidClick: o.mask ?? false })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: o.mask ?? false })
}

export function hideLoading(): void {
  closeToast()
}

let dialogs: Promise<unknown> = Promise.resolve()

/**
 * Vant keeps a single dialog, so ours wait their turn. Vant also closes it without an answer
 * (closeDialog, a dialog opened over it directly): such a close settles as cancelled, through
 * the popup's "closed" event, so no caller waits forever. A back move closes it the same way,
 * and goes no further.
 */
export function confirmDialog(options: DialogOptions): Promise<boolean> {
  const ask = () =>
    new Promise<boolean>((resolve) => {
      const open = options.showCancelButton === false ? showDialog : showConfirmDialog
      const removeLayer = addBackLayer(() => {
        closeDialog()
        return true
      })
      const settle = (answer: boolean) => {
        removeLayer()
        resolve(answer)
      }
      open({ ...options, closeOnPopstate: false, onClosed: () => settle(false) } as DialogOptions).then(
        () => settle(true),
        () => settle(false),
      )
    })
  const answer = dialogs.then(ask)
  dialogs = answer
  return answer
}

export async function showModal(o: {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}): Promise<{ confirm: boolean; cancel: boolean }> {
  const confirm = await confirmDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText,
    cancelButtonText: o.cancelText,
  })
  return { confirm, cancel: !confirm }
}

export function showNotify(o: { type?: 'primary' | 'success' | 'warning' | 'danger'; message: string; duration?: number }): void {
  // Vant reads a present-but-undefined duration as "never close".
  vantNotify({ type: o.type ?? 'danger', message: o.message, ...(o.duration !== undefined && { duration: o.duration }) })
}

export function previewImage(o: { urls: string[]; current?: number | string }): void {
  const start = typeof o.current === 'string' ? o.urls.indexOf(o.current) : (o.current ?? 0)
  let removeLayer = (): void => undefined
  const preview = showImagePreview({
    images: o.urls,
    startPosition: Math.max(0, start),
    closeOnPopstate: false,
    onClose: () => removeLayer(),
  })
  removeLayer = addBackLayer(() => {
    preview.close()
    return true
  })
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // No async clipboard (insecure origin, older web views): fall back to a selected textarea.
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
    document.body.append(area)
    area.select()
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw new Error('setClipboardData:fail')
  }
}
