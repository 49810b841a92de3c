import { getCurrentScope, inject, onScopeDispose } from 'vue'
import mitt from 'mitt'
import { useNavigator } from './navigation'
import { PAGE_CONTEXT, type PageContext, type PageEvent, type PageEvents } from './pageContext'

function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** Registers on the enclosing screen; a component that unmounts early takes its handler with it. */
function register<E extends PageEvent>(event: E, cb: (arg: PageEvents[E]) => void): void {
  const off = usePage()?.on(event, cb)
  if (off && getCurrentScope()) onScopeDispose(off)
}

export const onLoad = (cb: (query: Record<string, string>) => void): void => register('load', cb)
export const onShow = (cb: () => void): void => register('show', cb)
export const onHide = (cb: () => void): void => register('hide', cb)
export const onUnload = (cb: () => void): void => register('unload', cb)
/** Fires only on screens whose route enables pull-down refresh. */
export const onPullDownRefresh = (cb: () => void): void => register('pullDownRefresh', cb)
export const onReachBottom = (cb: () => void): void => register('reachBottom', cb)
export const onPageScroll = (cb: (e: { scrollTop: number }) => void): void => register('pageScroll', cb)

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
