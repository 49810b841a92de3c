import { markRaw, shallowRef, type ShallowRef } from 'vue'
import type { HistoryPort } from './historyPort'
import { createPageContext, type PageContext } from './pageContext'
import type { PageInfo, RouteDef } from './routes-types'
import { parseRouteUrl, type RouteUrl } from './url'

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
}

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
    // There is no forward in a phone app: return to the entry of the top screen.
    if (depth > current.depth) return write({ kind: 'go', delta: current.depth - depth })
    const kept = screens.value.filter((s) => s.depth <= depth)
    if (kept.length) return commit(kept, screens.value.filter((s) => s.depth > depth))
    // Back past the bottom of a restored stack: rebuild that screen from its address.
    open(o.history.url, depth, screens.value)
  }

  /** Opens a lone screen for an address at `depth`, falling back to the entry screen. */
  function open(address: string, depth: number, closed: readonly Screen[]): void {
    const parsed = parseRouteUrl(address)
    const known = routes.get(parsed.path)
    const url = known ? parsed : parseRouteUrl(o.entry)
    const route = known ?? routes.get(url.path)
    if (!route) throw new Error(`entry route ${o.entry} is not installed`)
    commit([createScreen(route, url, depth)], closed)
    write({ kind: 'replace', depth, url: url.href })
  }

  function navigateTo(url: string): void {
    const t = target(url)
    const current = top()
    if (!current) return reLaunch(url)
    const screen = createScreen(t.route, t.url, current.depth + 1)
    commit([...screens.value, screen], [])
    write({ kind: 'push', depth: screen.depth, url: t.url.href })
  }

  function redirectTo(url: string): void {
    const t = target(url)
    const current = top()
    if (!current) return reLaunch(url)
    const screen = createScreen(t.route, t.url, current.depth)
    commit([...screens.value.slice(0, -1), screen], [current])
    write({ kind: 'replace', depth: screen.depth, url: t.url.href })
  }

  /** Back to the app's first history entry, which then holds the new root. */
  function reLaunch(url: string): void {
    const t = target(url)
    const fromDepth = top()?.depth ?? 0
    commit([createScreen(t.route, t.url, 0)], screens.value)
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
      open(o.history.url, depthOf(o.history.state) ?? 0, screens.value)
    },

    /** Rewrites the top screen's address only, so that a reload opens it with this query. */
    replaceQuery(query: Record<string, string>): void {
      const current = top()
      if (!current) return
      const search = new URLSearchParams(query).toString()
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
