import mitt from 'mitt'

const signals = mitt<{ hide: undefined; show: undefined }>()
let inBackground = false

/** True while the app is in the background; already set when screens hear their hide. */
export function isAppInBackground(): boolean {
  return inBackground
}

export function onAppHide(cb: () => void): () => void {
  signals.on('hide', cb)
  return () => signals.off('hide', cb)
}

export function onAppShow(cb: () => void): () => void {
  signals.on('show', cb)
  return () => signals.off('show', cb)
}

/**
 * Follows the app going to the background and back. pagehide covers pages frozen into the
 * back-forward cache, which do not always report visibilitychange first.
 */
export function watchAppVisibility(onChange: (visible: boolean) => void): () => void {
  let visible = true
  const set = (next: boolean) => {
    if (next === visible) return
    visible = next
    inBackground = !next
    onChange(next)
    signals.emit(next ? 'show' : 'hide')
  }
  const onVisibility = () => set(document.visibilityState !== 'hidden')
  const onPageHide = () => set(false)
  const onPageShow = () => set(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    window.removeEventListener('pagehide', onPageHide)
    window.removeEventListener('pageshow', onPageShow)
  }
}

export function resetAppVisibility(): void {
  signals.all.clear()
  inBackground = false
}
