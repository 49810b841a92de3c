import { ref } from 'vue'

export type Axis = 'none' | 'horizontal' | 'vertical'

/** How a row of full-width pages answers a finger. */
export interface SwipeRules {
  /** Movement (px) along either axis before a gesture counts as horizontal or vertical. */
  lockPx: number
  /** Share of the page width a swipe must exceed to turn the page. */
  turnShare: number
  /** Past the first or last page, the share of the finger's movement the page follows. */
  resistance: number
}

/** 'none' until the finger has moved more than `lockPx` along either axis. */
export function lockAxis(dx: number, dy: number, lockPx: number): Axis {
  if (Math.abs(dx) <= lockPx && Math.abs(dy) <= lockPx) return 'none'
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical'
}

/** How far page `index` of `count` follows a horizontal movement of `dx`. */
export function followFinger(index: number, count: number, dx: number, resistance: number): number {
  const pastEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1)
  return pastEnd ? dx * resistance : dx
}

/** The page a horizontal swipe of `dx` from page `index` ends on. */
export function turnTo(index: number, count: number, width: number, dx: number, turnShare: number): number {
  if (Math.abs(dx) <= width * turnShare) return index
  if (dx > 0) return index > 0 ? index - 1 : index
  return index < count - 1 ? index + 1 : index
}

export interface SwipeOptions extends SwipeRules {
  count: () => number
  /** The page shown when the gesture starts. */
  index: () => number
  width: () => number
}

/**
 * One finger gesture over a row of pages: `dx` is how far the current page follows the finger.
 * A single page never moves.
 */
export function useSwipe(o: SwipeOptions) {
  const dx = ref(0)
  const dragging = ref(false)
  let start = { x: 0, y: 0 }
  let moved = 0
  let axis: Axis = 'none'

  function begin(x: number, y: number): void {
    if (o.count() < 2) return
    start = { x, y }
    moved = 0
    axis = 'none'
    dx.value = 0
    dragging.value = true
  }

  /** True once the gesture is horizontal: the caller then keeps the page from scrolling. */
  function move(x: number, y: number): boolean {
    if (!dragging.value) return false
    if (axis === 'none') axis = lockAxis(x - start.x, y - start.y, o.lockPx)
    if (axis !== 'horizontal') return false
    moved = x - start.x
    dx.value = followFinger(o.index(), o.count(), moved, o.resistance)
    return true
  }

  /** The page the gesture ends on, or undefined when none was under way. */
  function end(): number | undefined {
    if (!dragging.value) return undefined
    dragging.value = false
    dx.value = 0
    const index = o.index()
    return axis === 'horizontal' ? turnTo(index, o.count(), o.width(), moved, o.turnShare) : index
  }

  return { dx, dragging, begin, move, end }
}
