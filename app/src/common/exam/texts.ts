import type { Question } from './types'

/**
 * Makes every repeated text of a parsed record one string, in place: a sheet's records repeat ids,
 * names, option texts and analyses many times over, and each parsed copy would stay in memory for as
 * long as the sheet is open.
 */
export function shareTexts<T extends object>(record: T): T {
  const kept = new Map<string, string>()
  const share = (text: string): string => {
    const found = kept.get(text)
    if (found !== undefined) return found
    kept.set(text, text)
    return text
  }
  const shared = (value: unknown): unknown => {
    if (typeof value === 'string') return share(value)
    if (typeof value === 'object' && value !== null) visit(value)
    return value
  }
  // Lists by position: their keys as strings would be a new text per entry of a long paper.
  const visit = (node: object): void => {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) node[i] = shared(node[i])
      return
    }
    const members = node as Record<string, unknown>
    for (const key of Object.keys(members)) members[key] = shared(members[key])
  }
  visit(record)
  return record
}

/**
 * Makes the test-point lists of questions that name the same points one list, in place: a paper's
 * questions name few points between them, and the lists are only ever read.
 */
export function shareTestPoints(items: Question[]): Question[] {
  const kept = new Map<string, Question['kps']>()
  const share = (q: Question): void => {
    const key = JSON.stringify(q.kps)
    const found = kept.get(key)
    if (found) q.kps = found
    else kept.set(key, q.kps)
    q.children?.forEach(share)
  }
  items.forEach(share)
  return items
}
