import { defineComponent, h, type Component } from 'vue'

// The screen files behind the route table. This map loads with the first screen opened after the
// tab frame (or with the idle prefetch), so the entry carries one loader instead of one per screen.
type Loader = () => Promise<{ default: Component }>

// Screen-only components live in components/ folders beside their screens and are not routes.
const screens = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index/index.vue',
  './exam-tool-pages/**/*.vue',
  './me-pages/**/*.vue',
  './course-pages/**/*.vue',
  './efile-pages/**/*.vue',
  './mall-pages/**/*.vue',
  '!**/components/**',
])

/** Screens not built yet get an honest placeholder with their own title bar. */
async function placeholder(title: string): Promise<Component> {
  const { default: PlaceholderScreen } = await import('@/components/placeholderScreen.vue')
  return defineComponent({ name: 'RoutePlaceholder', setup: () => () => h(PlaceholderScreen, { title }) })
}

/** The screen of a route path ("/pages/exam/do"), or the placeholder titled as its route. */
export async function loadScreen(path: string, title: string): Promise<Component> {
  const load = screens[`.${path}.vue`] as Loader | undefined
  return load ? (await load()).default : placeholder(title)
}

/** Loads a route package ahead of use; packages without built screens have nothing to fetch. */
export function prefetchPackage(name: string): void {
  const file = Object.keys(screens).find((key) => key.startsWith(`./${name}/`))
  if (file) void screens[file]().catch(() => undefined)
}
