import type { App } from 'vue'
import { watchAppVisibility } from './appVisibility'
import { whenIdleAfterFirstScreen } from './firstScreen'
import { installRoutes, useNavigator } from './navigation'
import type { RouteDef } from './routes-types'
import { preloadFeedback } from './ui'

/**
 * Installs the route table and builds the stack from the address bar (a reload keeps the top
 * screen). The caller mounts the app with ShellRoot as its root.
 */
export function startShell(app: App, opts: { routes: RouteDef[]; entry: string }): void {
  installRoutes(opts.routes, opts.entry)
  const nav = useNavigator()!
  nav.start()
  const stopWatching = watchAppVisibility((visible) => nav.setAppVisible(visible))
  whenIdleAfterFirstScreen(preloadFeedback)
  app.onUnmount(() => {
    stopWatching()
    nav.dispose()
  })
}
