import { defineAsyncComponent, shallowRef } from 'vue'
import { browserHistory } from './historyPort'
import { createNavigator, type Navigator } from './navigator'
import type { PageInfo, RouteDef } from './routes-types'
import { showToast } from './ui'

const current = shallowRef<Navigator>()

export function installRoutes(routes: RouteDef[], entry: string): void {
  current.value?.dispose()
  current.value = createNavigator({
    routes,
    entry,
    history: browserHistory(),
    onUnknown: () => showToast({ title: '页面不存在' }),
    // Rarely drawn: it loads when an address no route serves is opened.
    notFound: defineAsyncComponent(() => import('./notFound').then((m) => m.notFoundScreen(() => reLaunch(entry)))),
  })
}

/** The installed navigator (reactive: the shell root re-renders when routes are reinstalled). */
export function useNavigator(): Navigator | undefined {
  return current.value
}

export function disposeNavigation(): void {
  current.value?.dispose()
  current.value = undefined
}

/** A move that cannot happen (unknown path, no routes yet) is reported, never thrown at the caller. */
function run(move: (nav: Navigator) => void): void {
  try {
    const nav = current.value
    if (!nav) throw new Error('installRoutes() has not run')
    move(nav)
  } catch (error) {
    console.error(error)
  }
}

export function findRoute(path: string): RouteDef | undefined {
  return current.value?.findRoute(path)
}

export const navigateTo = (url: string): void => run((nav) => nav.navigateTo(url))
export const redirectTo = (url: string): void => run((nav) => nav.redirectTo(url))
export const reLaunch = (url: string): void => run((nav) => nav.reLaunch(url))
export const navigateBack = (delta = 1): void => run((nav) => nav.navigateBack(delta))
/** The user pressed back (a title bar's arrow): an open pop-up or the screen may take it first. */
export const pressBack = (): void => run((nav) => nav.pressBack())
/** The top screen's address for a reload, without moving: e.g. a restart that must not repeat. */
export const replaceQuery = (query: Record<string, string>): void => run((nav) => nav.replaceQuery(query))

export function getCurrentPages(): PageInfo[] {
  return current.value?.getCurrentPages() ?? []
}
