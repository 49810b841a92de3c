import type { PointStatus } from '@/common/api/shorthand'

/** The drill's tabs: 全部 shows every point, the others the points of one status. */
export const TABS = [
  { label: '全部', status: undefined },
  { label: '再复习', status: 1 },
  { label: '已学会', status: 2 },
  { label: '未学', status: 0 },
] as const

export const TAB_ALL = 0
export const TAB_REVIEW = 1
export const TAB_REMEMBERED = 2

interface Marked {
  status: PointStatus
}

export function tabPoints<P extends Marked>(points: readonly P[], tab: number): P[] {
  const status = TABS[tab]?.status
  return status === undefined ? [...points] : points.filter((p) => p.status === status)
}

export function tabCounts(points: readonly Marked[]): number[] {
  return TABS.map((_, tab) => tabPoints(points, tab).length)
}

export const allStudied = (points: readonly Marked[]): boolean => points.every((p) => p.status !== 0)

/**
 * Where the drill opens: a valid `index` (a position among all points) wins; otherwise the first
 * point not yet studied, or the first point when all have been.
 */
export function startIndex(points: readonly Marked[], index: string | undefined): number {
  const asked = index !== undefined && /^\d+$/.test(index) ? Number(index) : -1
  if (asked < points.length && asked >= 0) return asked
  return Math.max(0, points.findIndex((p) => p.status === 0))
}

/**
 * Marks the current point of the tab and answers the index to show next: the next point on
 * 全部 (staying on the last), else the tab's first, since the point may have left the tab.
 * Undefined when the tab has no points.
 */
export function markPoint(points: readonly Marked[], tab: number, index: number, status: 1 | 2): number | undefined {
  const shown = tabPoints(points, tab)
  const point = shown[index]
  if (!point) return undefined
  point.status = status
  return tab === TAB_ALL ? Math.min(index + 1, shown.length - 1) : 0
}

/** How the catalogue and the report name a status. */
export const STATUS_LABELS: Record<PointStatus, string> = { 0: '未学', 1: '再复习', 2: '已学会' }
