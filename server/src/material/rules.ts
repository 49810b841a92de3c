import { materialStatus } from '@quvila/contract/material'

/** The list orders by sort code; every one ends on the id, so pages never overlap. */
export const ORDER_BY: Record<number, string> = {
  0: 'm.sort_weight DESC, m.created_at DESC, m.id',
  1: 'm.created_at DESC, m.id',
  2: 'm.price, m.id',
  3: 'm.price DESC, m.id',
  4: 'm.total_download_count DESC, m.id',
}

/**
 * The search text as the names are compared: trimmed, Latin capitals made small (SQLite's lower() folds
 * those only, so both sides fold alike); '' for no search.
 */
export const foldKeywords = (keywords: string | undefined) => (keywords ?? '').trim().replace(/[A-Z]/g, (c) => c.toLowerCase())

/** What the caller may do with a material: received, free to them (free, or a member), or neither. */
export function statusOf(material: { price: number }, caller: { received: boolean; member: boolean }): number {
  if (caller.received) return materialStatus.received
  return material.price === 0 || caller.member ? materialStatus.free : materialStatus.locked
}

/** A user as others see them: the nickname, else the phone number with its middle four digits hidden. */
export const displayName = (nickname: string, phoneNumber: string) =>
  nickname || (phoneNumber.length >= 7 ? `${phoneNumber.slice(0, 3)}****${phoneNumber.slice(-4)}` : '****')

/** Top-level records each with their children, both in the order given; orphans are dropped. */
export function groupByParent<T extends { id: string; parentId: string }>(rows: T[]): Array<T & { children: T[] }> {
  const top = rows.filter((r) => r.parentId === '').map((r) => ({ ...r, children: [] as T[] }))
  const byId = new Map(top.map((r) => [r.id, r]))
  for (const row of rows) if (row.parentId !== '') byId.get(row.parentId)?.children.push(row)
  return top
}
