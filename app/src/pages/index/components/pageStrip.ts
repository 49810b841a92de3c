import { onScopeDispose, ref } from 'vue'

/** Movement along either axis before a gesture counts as horizontal or vertical. */
export const CLASSIFY_PX = 10
/** Share of the window width a swipe must exceed to change the page. */
export const SWITCH_SHARE = 0.3
export const SNAP_MS = 300
/** Past the first or last page the strip follows the finger this much. */
export const END_RESISTANCE = 1 / 3

export type Direction = 'none' | 'horizontal' | 'vertical'

/** 'none' until the finger has moved more than CLASSIFY_PX along either axis. */
export function classify(dx: number, dy: number): Direction {
  if (Math.abs(dx) <= CLASSIFY_PX && Math.abs(dy) <= CLASSIFY_PX) return 'none'
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
}

/** Strip offset while dragging page `index` of `count` by `dx`. */
export function dragOffset(index: number, count: number, width: number, dx: number): number {
  const pastEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1)
  return -index * width + (pastEnd ? dx * END_RESISTANCE : dx)
}

/** The page a horizontal swipe of `dx` ends on. */
export function swipeTarget(index: number, count: number, width: number, dx: number): number {
  if (Math.abs(dx) <= width * SWITCH_SHARE) return index
  if (dx > 0) return index > 0 ? index - 1 : index
  return index < count - 1 ? index + 1 : index
}

export interface PageStripOptions {
  count: () => number
  width: () => number
  /** A completed swipe landed on another page. */
  onSwitch: (index: number) => void
}

/** The touch-driven offset of a row of full-width pages. */
export function usePageStrip(o: PageStripOptions) {
  const index = ref(0)
  const offset = ref(0)
  const animating = ref(false)
  let direction: Direction = 'none'
  let start = { x: 0, y: 0 }
  let moved = { x: 0, y: 0 }
  let timer: ReturnType<typeof setTimeout> | undefined

  const swipeable = () => o.count() > 1

  function stopAnimating(): void {
    clearTimeout(timer)
    animating.value = false
  }

  /** Slides to page `to` and makes it the current index. */
  function animateTo(to: number): void {
    index.value = to
    clearTimeout(timer)
    animating.value = true
    offset.value = -to * o.width()
    timer = setTimeout(() => {
      animating.value = false
      direction = 'none'
    }, SNAP_MS)
  }

  /** Puts the strip on the current page at once. */
  function place(): void {
    offset.value = -index.value * o.width()
  }

  function touchStart(x: number, y: number): void {
    if (!swipeable()) return
    start = { x, y }
    moved = { x: 0, y: 0 }
    direction = 'none'
    stopAnimating()
  }

  /** True when the strip has taken over the gesture, so the caller should stop scrolling. */
  function touchMove(x: number, y: number): boolean {
    if (!swipeable()) return false
    moved = { x: x - start.x, y: y - start.y }
    if (direction === 'none') direction = classify(moved.x, moved.y)
    if (direction !== 'horizontal') return false
    offset.value = dragOffset(index.value, o.count(), o.width(), moved.x)
    return true
  }

  function touchEnd(): void {
    if (!swipeable()) return
    if (direction !== 'horizontal') {
      animateTo(index.value)
      return
    }
    const from = index.value
    const to = swipeTarget(from, o.count(), o.width(), moved.x)
    animateTo(to)
    if (to !== from) o.onSwitch(to)
  }

  onScopeDispose(() => clearTimeout(timer))

  return { index, offset, animating, animateTo, place, touchStart, touchMove, touchEnd }
}
