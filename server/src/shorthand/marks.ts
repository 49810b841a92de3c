import type { ShorthandSubmission } from '@quvila/contract/shorthand'
import type { PointMark } from './store.js'

/** The submitted marks as statuses, or undefined when one names a point outside the set or a point twice. */
export function marksOf(points: ShorthandSubmission['points'], setPoints: Set<string>): PointMark[] | undefined {
  const seen = new Set<string>()
  for (const p of points) {
    if (!setPoints.has(p.id) || seen.has(p.id)) return undefined
    seen.add(p.id)
  }
  return points.map((p) => ({ id: p.id, status: p.remembered ? 2 : 1 }))
}
