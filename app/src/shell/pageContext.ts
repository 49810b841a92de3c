import { ref, type InjectionKey, type Ref } from 'vue'
import { askHandlers, type BackHandler } from './back'

export interface PageEvents {
  load: Record<string, string>
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
}
export type PageEvent = keyof PageEvents
/** Handlers may be async: a rejection is logged like a throw. */
type Handler<E extends PageEvent> = (arg: PageEvents[E]) => unknown

/**
 * The lifecycle of one screen instance. The page host provides it to the screen's
 * component tree; the navigator drives it. Screen tests may create one directly.
 */
export interface PageContext {
  readonly query: Record<string, string>
  readonly pullDown: boolean
  /** bound to the pull-refresh indicator */
  readonly refreshing: Ref<boolean>
  on<E extends PageEvent>(event: E, handler: Handler<E>): () => void
  /** A handler that may take the back move; newest first. */
  onBackPress(handler: BackHandler): () => void
  /** The back move reached this screen: true when one of its handlers took it. */
  backPress(): boolean
  /** the screen's component tree has mounted: fires load, then show when active */
  load(): void
  /** top of the stack and app in the foreground */
  setActive(active: boolean): void
  /** the screen left the stack: unload, and nothing after it */
  close(): void
  pullDownRefresh(): void
  reachBottom(): void
  pageScroll(scrollTop: number): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('quvila-page')

function logError(error: unknown): void {
  console.error(error)
}

export function createPageContext(o: { query?: Record<string, string>; pullDown?: boolean } = {}): PageContext {
  const query = o.query ?? {}
  const handlers = new Map<PageEvent, Set<(arg: never) => unknown>>()
  let backHandlers: BackHandler[] = []
  let loaded = false
  let shown = false
  let active = false
  let closed = false

  function emit<E extends PageEvent>(event: E, arg: PageEvents[E]): void {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        const call = handler as Handler<E>
        const result = call(arg)
        if (result instanceof Promise) result.catch(logError)
      } catch (error) {
        // One failing screen handler must not break navigation or its sibling handlers.
        console.error(error)
      }
    }
  }

  function settle(): void {
    if (!loaded || closed || active === shown) return
    shown = active
    emit(active ? 'show' : 'hide', undefined)
  }

  const ctx: PageContext = {
    query,
    pullDown: o.pullDown ?? false,
    refreshing: ref(false),
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      const set = handlers.get(event)!
      set.add(handler as (arg: never) => void)
      return () => set.delete(handler as (arg: never) => void)
    },
    onBackPress(handler) {
      backHandlers.push(handler)
      return () => {
        backHandlers = backHandlers.filter((h) => h !== handler)
      }
    },
    backPress: () => !closed && askHandlers(backHandlers),
    load() {
      if (loaded || closed) return
      loaded = true
      emit('load', query)
      settle()
    },
    setActive(value) {
      active = value
      settle()
    },
    close() {
      if (closed) return
      closed = true
      if (loaded) emit('unload', undefined)
      handlers.clear()
      backHandlers = []
    },
    pullDownRefresh() {
      if (!ctx.pullDown || closed) return
      // Nobody listens: drop the indicator at once rather than spin forever.
      if (!handlers.get('pullDownRefresh')?.size) ctx.refreshing.value = false
      emit('pullDownRefresh', undefined)
    },
    reachBottom() {
      if (loaded && !closed) emit('reachBottom', undefined)
    },
    pageScroll(scrollTop) {
      if (loaded && !closed) emit('pageScroll', { scrollTop })
    },
  }
  return ctx
}
