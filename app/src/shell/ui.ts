import type { ToastType } from 'vant/es/toast'
import type { DialogOptions } from 'vant/es/dialog'
import { addBackLayer } from './back'

/**
 * Vant's toast, dialog, notification and image preview load on first use: the first screen
 * draws none of them. One load is shared; a failed one (offline before the files were cached)
 * is tried again next time.
 */
function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

const toastModule = lazy(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m))
const dialogModule = lazy(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m))
const notifyModule = lazy(() => Promise.all([import('vant/es/notify'), import('vant/es/notify/style')]).then(([m]) => m))
const previewModule = lazy(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m))
let loadedDialog: Awaited<ReturnType<typeof dialogModule>> | undefined

/**
 * Toasts and dialogs answer the user's first actions: once the first screen is up they load
 * ahead, so a first toast is drawn before the next one replaces it.
 */
export function preloadFeedback(): void {
  Promise.all([toastModule(), dialogModule()]).catch(logError)
}

function logError(error: unknown): void {
  console.error(error)
}

const TOAST_TYPES: Record<'none' | 'success' | 'error' | 'loading', ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

// A toast is a status message, not a dialog: Vant's pop-up would announce it as an unnamed dialog. The pop-up
// passes these on to its element.
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

/** Toast calls run in the order they were made, once the toast has loaded. */
function withToast(run: (vant: Awaited<ReturnType<typeof toastModule>>) => void): void {
  toastModule().then(run).catch(logError)
}

export function showToast(o: {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}): void {
  withToast((vant) =>
    vant.showToast({ ...STATUS, message: o.title, type: TOAST_TYPES[o.icon ?? 'none'], duration: o.duration ?? 1500, forbidClick: o.mask ?? false }),
  )
}

export function hideToast(): void {
  withToast((vant) => vant.closeToast())
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  withToast((vant) => vant.showLoadingToast({ ...STATUS, message: o.title ?? '', duration: 0, forbidClick: o.mask ?? false }))
}

export function hideLoading(): void {
  withToast((vant) => vant.closeToast())
}

let dialogs: Promise<unknown> = Promise.resolve()

/**
 * Vant keeps a single dialog, so ours wait their turn. Vant also closes it without an answer
 * (closeDialog, a dialog opened over it directly): such a close settles as cancelled, through
 * the popup's "closed" event, so no caller waits forever. A back move closes it the same way,
 * and goes no further.
 */
export function confirmDialog(options: DialogOptions): Promise<boolean> {
  const ask = async () => {
    try {
      loadedDialog = await dialogModule()
    } catch (error) {
      // Not loadable (offline before it was ever cached): the question counts as declined.
      console.error(error)
      return false
    }
    const vant = loadedDialog
    return new Promise<boolean>((resolve) => {
      const open = options.showCancelButton === false ? vant.showDialog : vant.showConfirmDialog
      const removeLayer = addBackLayer(() => {
        vant.closeDialog()
        return true
      })
      const settle = (answer: boolean) => {
        removeLayer()
        resolve(answer)
      }
      // Vant names the dialog by an id that does not exist (its title text): give it a real name.
      const named = { 'aria-label': options.title || '提示' }
      open({ ...options, ...named, closeOnPopstate: false, onClosed: () => settle(false) } as DialogOptions).then(
        () => settle(true),
        () => settle(false),
      )
    })
  }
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
  notifyModule()
    // Vant reads a present-but-undefined duration as "never close".
    .then((m) => m.showNotify({ type: o.type ?? 'danger', message: o.message, ...(o.duration !== undefined && { duration: o.duration }) }))
    .catch(logError)
}

export function previewImage(o: { urls: string[]; current?: number | string }): void {
  previewModule().then(({ showImagePreview }) => {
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
  }).catch(logError)
}

/** Closes the shell's open dialog, if any (the one-click login's page). */
export function closeOpenDialog(): void {
  loadedDialog?.closeDialog()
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
