import { markRaw, shallowRef, type ShallowRef } from 'vue'
import type { Component } from 'vue'
import { takeBack } from './back'
import type { HistoryPort } from './historyPort'
import { createPageContext, type PageContext } from './pageContext'
import type { PageInfo, RouteDef } from './routes-types'
import { formatQuery, parseRouteUrl, type RouteUrl } from './url'

const DEFAULT_TITLE = '题库'
/** Give up waiting for a traversal's popstate after this long (a browser may drop a traversal). */
const TRAVERSAL_WAIT_MS = 1000

/** One live screen. `depth` is the index of its browser history entry, counted from the app's first entry. */
export interface Screen {
  readonly id: number
  readonly route: RouteDef
  readonly url: RouteUrl
  readonly depth: number
  readonly ctx: PageContext
}

interface EntryState {
  quvilaDepth: number
}

type HistoryOp = { kind: 'push' | 'replace'; depth: number; url: string } | { kind: 'go'; delta: number }

export interface NavigatorOptions {
  routes: RouteDef[]
  entry: string
  history: HistoryPort
  /** reports an unknown route to the user */
  onUnknown?: (path: string) => void
  /** the screen shown for an address no route serves */
  notFound?: Component
}

const NOT_FOUND_TITLE = '页面不存在'
/** Addresses of the app itself rather than of a screen. */
const SITE_ROOTS = ['/', '/index.html']

export type Navigator = ReturnType<typeof createNavigator>

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<EntryState> | null)?.quvilaDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

/**
 * The page stack, mirrored to browser history: each screen owns one history entry, and the
 * entry's state records the screen's depth. Stack moves take effect at once; history writes
 * are queued behind any traversal (history.go) whose popstate has not arrived yet, because a
 * push or replace issued meanwhile would land on the wrong entry.
 */
export function createNavigator(o: NavigatorOptions) {
  const routes = new Map(o.routes.map((r) => [r.path, r]))
  const screens: ShallowRef<readonly Screen[]> = shallowRef([])
  const queue: HistoryOp[] = []
  let nextId = 1
  let appVisible = true
  let traversing: ReturnType<typeof setTimeout> | undefined
  /**
   * The deepest entry forward may reopen. Entries the user backed out of stay reachable; those
   * the app closed itself (back, relaunch) or a push discarded do not.
   */
  let reachable = 0

  const top = (): Screen | undefined => screens.value[screens.value.length - 1]

  function createScreen(route: RouteDef, url: RouteUrl, depth: number): Screen {
    const ctx = createPageContext({ query: url.query, pullDown: route.pullDown })
    return markRaw({ id: nextId++, route, url, depth, ctx })
  }

  function target(url: string): { route: RouteDef; url: RouteUrl } {
    const parsed = parseRouteUrl(url, top()?.url.path)
    const route = routes.get(parsed.path)
    if (!route) {
      o.onUnknown?.(parsed.path)
      throw new Error(`页面不存在: ${parsed.path}`)
    }
    return { route, url: parsed }
  }

  /** Applies a new stack: closed screens unload first, then the new top is shown and the others hidden. */
  function commit(next: readonly Screen[], closed: readonly Screen[]): void {
    for (const screen of [...closed].reverse()) screen.ctx.close()
    screens.value = next
    const current = top()
    for (const screen of next) screen.ctx.setActive(screen === current && appVisible)
    document.title = current?.route.title || DEFAULT_TITLE
  }

  function write(op: HistoryOp): void {
    queue.push(op)
    flush()
  }

  function flush(): void {
    while (!traversing && queue.length) {
      const op = queue.shift()!
      if (op.kind === 'go') {
        if (!op.delta) continue
        traversing = setTimeout(traversalDone, TRAVERSAL_WAIT_MS)
        o.history.go(op.delta)
      } else {
        const state: EntryState = { quvilaDepth: op.depth }
        o.history[op.kind](state, op.url)
      }
    }
  }

  function traversalDone(): void {
    clearTimeout(traversing)
    traversing = undefined
    flush()
  }

  function onPop(state: unknown): void {
    // The popstate of our own history.go: the entry is already the one the stack expects.
    if (traversing) return traversalDone()
    const depth = depthOf(state)
    const current = top()
    if (depth === undefined || !current || depth === current.depth) return
    // A screen or pop-up took the back move: return to the top screen's entry, still ahead.
    if (depth < current.depth && takeBack(current.ctx)) return write({ kind: 'go', delta: current.depth - depth })
    if (depth > reachable) return write({ kind: 'go', delta: current.depth - depth })
    arrive(depth)
  }

  /**
   * The browser moved to the entry at `depth`: screens above it close, and the entry's own
   * screen shows. One that is not live (forward again, or back past the bottom of a restored
   * stack) is rebuilt from the entry's address.
   */
  function arrive(depth: number): void {
    const kept = screens.value.filter((s) => s.depth <= depth)
    const closed = screens.value.filter((s) => s.depth > depth)
    if (kept[kept.length - 1]?.depth === depth) return commit(kept, closed)
    commit([...kept, screenAt(o.history.url, depth)], closed)
  }

  /** The screen for an address: the site root opens the entry, an unknown path the not-found screen. */
  function screenAt(address: string, depth: number): Screen {
    const url = parseRouteUrl(address)
    const route = routes.get(url.path)
    if (route) return createScreen(route, url, depth)
    const notFound = o.notFound
    if (notFound && !SITE_ROOTS.includes(url.path)) {
      return createScreen({ path: url.path, title: NOT_FOUND_TITLE, load: () => Promise.resolve(notFound) }, url, depth)
    }
    const entry = parseRouteUrl(o.entry)
    const entryRoute = routes.get(entry.path)
    if (!entryRoute) throw new Error(`entry route ${o.entry} is not installed`)
    return createScreen(entryRoute, entry, depth)
  }

  function navigateTo(url: string): void {
    const t = target(url)
    const current = top()
    if (!current) return reLaunch(url)
    const screen = createScreen(t.route, t.url, current.depth + 1)
    commit([...screens.value, screen], [])
    reachable = screen.depth
    write({ kind: 'push', depth: screen.depth, url: t.url.href })
  }

  function redirectTo(url: string): void {
    const t = target(url)
    const current = top()
    if (!current) return reLaunch(url)
    const screen = createScreen(t.route, t.url, current.depth)
    commit([...screens.value.slice(0, -1), screen], [current])
    reachable = screen.depth
    write({ kind: 'replace', depth: screen.depth, url: t.url.href })
  }

  /** Back to the app's first history entry, which then holds the new root. */
  function reLaunch(url: string): void {
    const t = target(url)
    const fromDepth = top()?.depth ?? 0
    commit([createScreen(t.route, t.url, 0)], screens.value)
    reachable = 0
    write({ kind: 'go', delta: -fromDepth })
    write({ kind: 'replace', depth: 0, url: t.url.href })
  }

  function navigateBack(delta = 1): void {
    const stack = screens.value
    if (stack.length <= 1) {
      // The root leaves the app (nothing to do here); a lone other screen falls back to the entry.
      if (stack.length && stack[0].route.path !== parseRouteUrl(o.entry).path) reLaunch(o.entry)
      return
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    commit(stack.slice(0, -count), stack.slice(-count))
    reachable = top()!.depth
    write({ kind: 'go', delta: -count })
  }

  const unlisten = o.history.listen(onPop)

  return {
    screens,
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    findRoute: (path: string): RouteDef | undefined => routes.get(path),

    /** Builds the stack from the address bar: a reload keeps the top screen. */
    start(): void {
      const depth = depthOf(o.history.state) ?? 0
      const screen = screenAt(o.history.url, depth)
      commit([screen], screens.value)
      reachable = depth
      write({ kind: 'replace', depth, url: screen.url.href })
    },

    /** The user's back (the title bar's arrow): the screen may take it, else it goes back. */
    pressBack(): void {
      if (!takeBack(top()?.ctx)) navigateBack()
    },

    /** Rewrites the top screen's address only, so that a reload opens it with this query. */
    replaceQuery(query: Record<string, string>): void {
      const current = top()
      if (!current) return
      const search = formatQuery(query)
      write({ kind: 'replace', depth: current.depth, url: search ? `${current.url.path}?${search}` : current.url.path })
    },

    getCurrentPages(): PageInfo[] {
      return screens.value.map((s) => ({ route: s.route.path.slice(1), options: { ...s.url.query } }))
    },

    setAppVisible(visible: boolean): void {
      appVisible = visible
      top()?.ctx.setActive(visible)
    },

    dispose(): void {
      unlisten()
      clearTimeout(traversing)
      commit([], screens.value)
    },
  }
}
