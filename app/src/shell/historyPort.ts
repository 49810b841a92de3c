/** The part of browser history the navigator needs; tests substitute a simulated one. */
export interface HistoryPort {
  readonly state: unknown
  /** route address of the current entry: "/pages/exam/do?id=1" */
  readonly url: string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  /** popstate: the browser moved to another entry of this document */
  listen(onPop: (state: unknown) => void): () => void
}

/** Route addresses live under the build's base path ("/" unless the app is served from a folder). */
export function browserHistory(base = import.meta.env.BASE_URL || '/'): HistoryPort {
  const root = base.endsWith('/') ? base.slice(0, -1) : base
  return {
    get state() {
      return window.history.state
    },
    get url() {
      const { pathname, search, hash } = window.location
      const path = root && pathname.startsWith(root) ? pathname.slice(root.length) || '/' : pathname
      return path + search + hash
    },
    push: (state, url) => window.history.pushState(state, '', root + url),
    replace: (state, url) => window.history.replaceState(state, '', root + url),
    go: (delta) => window.history.go(delta),
    listen(onPop) {
      const handler = (event: PopStateEvent) => onPop(event.state)
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}
