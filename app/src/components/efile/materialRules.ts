import type { MaterialDetail, PackItem } from '@/common/api/material'

export interface FileGroup {
  id: string
  name: string
  items: PackItem[]
  collapsed: boolean
}

export const OTHER_GROUP = { id: 'other', name: '其他' }
export const HISTORY_SIZE = 10
export const KEYWORDS_MAX = 50

/** The package's groups in their order, each file in its group by `sortNum`; ungrouped files last, in "其他". */
export function groupItems(efile: Pick<MaterialDetail, 'groups' | 'packItems'>): FileGroup[] {
  const bySort = (a: PackItem, b: PackItem) => a.sortNum - b.sortNum
  const items = efile.packItems ?? []
  const groups = (efile.groups ?? []).map((g) => ({ id: g.id, name: g.name, items: items.filter((i) => i.groupId === g.id).sort(bySort) }))
  const known = new Set(groups.map((g) => g.id))
  const other = items.filter((i) => !i.groupId || !known.has(i.groupId)).sort(bySort)
  if (other.length) groups.push({ ...OTHER_GROUP, items: other })
  return groups.map((g, index) => ({ ...g, collapsed: index > 0 }))
}

export interface Segment {
  text: string
  hit: boolean
}

/** The name cut into plain and matching parts: every case-insensitive, literal occurrence of the keywords. */
export function highlightSegments(name: string, keywords: string | undefined): Segment[] {
  if (!keywords) return [{ text: name, hit: false }]
  const lower = name.toLowerCase()
  const needle = keywords.toLowerCase()
  const segments: Segment[] = []
  let at = 0
  for (let found = lower.indexOf(needle); found >= 0; found = lower.indexOf(needle, found + needle.length)) {
    if (found > at) segments.push({ text: name.slice(at, found), hit: false })
    segments.push({ text: name.slice(found, found + needle.length), hit: true })
    at = found + needle.length
  }
  if (at < name.length) segments.push({ text: name.slice(at), hit: false })
  return segments
}

/** The groups holding a file whose name contains the keywords exactly, and the first such file. */
export function findMatches(groups: FileGroup[], keywords: string | undefined): { groupIds: Set<string>; first?: PackItem } {
  const groupIds = new Set<string>()
  let first: PackItem | undefined
  if (!keywords) return { groupIds }
  for (const group of groups) {
    const hits = group.items.filter((item) => item.name.includes(keywords))
    if (!hits.length) continue
    groupIds.add(group.id)
    first ??= hits[0]
  }
  return { groupIds, first }
}

/** The route's "sort": 1 to 4 as given, anything else the default order. */
export function parseSort(value: string | undefined): number {
  return value !== undefined && /^[1-4]$/.test(value.trim()) ? Number(value.trim()) : 0
}

/** Keywords as the search sends them: trimmed, at most 50 characters. */
export function normalizeKeywords(text: string | undefined): string {
  return (text ?? '').trim().slice(0, KEYWORDS_MAX)
}

/** The keyword put first, unless it is in the history already; the oldest goes when ten are kept. */
export function addToHistory(his: readonly string[], keyword: string): string[] {
  if (his.includes(keyword)) return [...his]
  return [keyword, ...his.slice(0, HISTORY_SIZE - 1)]
}

/** The top bar turns white over the first 200 pixels of scrolling. */
export function barOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / 200))
}
