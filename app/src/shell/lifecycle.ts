import { getCurrentScope, inject, onScopeDispose, watch, type Ref } from 'vue'
import mitt from 'mitt'
import { addBackLayer, type BackHandler } from './back'
import { useNavigator } from './navigation'
import { PAGE_CONTEXT, type PageContext, type PageEvent, type PageEvents } from './pageContext'

function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** Registers on the enclosing screen; a component that unmounts early takes its handler with it. */
function register<E extends PageEvent>(event: E, cb: (arg: PageEvents[E]) => unknown): void {
  const off = usePage()?.on(event, cb)
  if (off && getCurrentScope()) onScopeDispose(off)
}

/** A screen's handler; an async one that rejects is logged, as a throw is. */
type Hook<A = void> = (arg: A) => unknown

export const onLoad = (cb: Hook<Record<string, string>>): void => register('load', cb)
export const onShow = (cb: Hook): void => register('show', cb)
export const onHide = (cb: Hook): void => register('hide', cb)
export const onUnload = (cb: Hook): void => register('unload', cb)
/** Fires only on screens whose route enables pull-down refresh. */
export const onPullDownRefresh = (cb: Hook): void => register('pullDownRefresh', cb)
export const onReachBottom = (cb: Hook): void => register('reachBottom', cb)
export const onPageScroll = (cb: Hook<{ scrollTop: number }>): void => register('pageScroll', cb)

/** Where back handlers go: the enclosing screen, or app-wide outside any screen. */
function backTarget(): (handler: BackHandler) => () => void {
  const page = usePage()
  return page ? (handler) => page.onBackPress(handler) : addBackLayer
}

/**
 * The screen may take the back move (the phone's back gesture, the title bar's back arrow):
 * return true to keep the screen, false to let it close. Newest handler first.
 */
export function onBackPress(handler: BackHandler): void {
  const off = backTarget()(handler)
  if (getCurrentScope()) onScopeDispose(off)
}

/** While `visible`, a back move closes the pop-up instead of the screen. */
export function useBackClose(visible: Ref<boolean>): void {
  const add = backTarget()
  let off: (() => void) | undefined
  const close = (): boolean => {
    visible.value = false
    return true
  }
  const stop = watch(
    visible,
    (open) => {
      off?.()
      off = open ? add(close) : undefined
    },
    // Registered at once: a back move may come before the next render.
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      off?.()
    })
}

/** Ends the pull-down indicator; only the top screen can be pulling, so every screen's is reset. */
export function stopPullDownRefresh(): void {
  for (const screen of useNavigator()?.screens.value ?? []) screen.ctx.refreshing.value = false
}

/** The current screen's query, for components inside a screen. */
export function usePageQuery(): Record<string, string> {
  return usePage()?.query ?? {}
}

const appSignals = mitt<{ reachBottom: undefined }>()

export function onAppReachBottom(handler: () => void): () => void {
  appSignals.on('reachBottom', handler)
  const off = () => appSignals.off('reachBottom', handler)
  if (getCurrentScope()) onScopeDispose(off)
  return off
}

export function emitAppReachBottom(): void {
  appSignals.emit('reachBottom')
}

export function resetAppSignals(): void {
  appSignals.all.clear()
}
