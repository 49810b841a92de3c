import { computed, onScopeDispose, ref } from 'vue'
import { useSwipe, type SwipeRules } from '@/components/gesture/useSwipe'

export const SNAP_MS = 300
/** The subject pages: a firm lock, since each page scrolls vertically under the finger. */
export const PAGE_STRIP_RULES: SwipeRules = { lockPx: 10, turnShare: 0.3, resistance: 1 / 3 }

export interface PageStripOptions {
  count: () => number
  width: () => number
  /** A completed swipe landed on another page. */
  onSwitch: (index: number) => void
}

/** The touch-driven offset of a row of full-width pages, snapping to a page after each gesture. */
export function usePageStrip(o: PageStripOptions) {
  const index = ref(0)
  const animating = ref(false)
  const swipe = useSwipe({ ...PAGE_STRIP_RULES, count: o.count, width: o.width, index: () => index.value })
  const offset = computed(() => -index.value * o.width() + swipe.dx.value)
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Slides to page `to` and makes it the current index. */
  function animateTo(to: number): void {
    index.value = to
    clearTimeout(timer)
    animating.value = true
    timer = setTimeout(() => (animating.value = false), SNAP_MS)
  }

  function touchStart(x: number, y: number): void {
    if (o.count() < 2) return
    clearTimeout(timer)
    animating.value = false
    swipe.begin(x, y)
  }

  /** True when the strip has taken over the gesture, so the caller should stop scrolling. */
  const touchMove = (x: number, y: number): boolean => swipe.move(x, y)

  function touchEnd(): void {
    const from = index.value
    const to = swipe.end()
    if (to === undefined) return
    animateTo(to)
    if (to !== from) o.onSwitch(to)
  }

  onScopeDispose(() => clearTimeout(timer))

  return { index, offset, animating, animateTo, touchStart, touchMove, touchEnd }
}
