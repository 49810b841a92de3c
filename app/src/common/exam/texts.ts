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
  const visit = (node: object): void => {
    const members = node as Record<string, unknown>
    for (const key of Object.keys(members)) {
      const value = members[key]
      if (typeof value === 'string') members[key] = share(value)
      else if (typeof value === 'object' && value !== null) visit(value)
    }
  }
  visit(record)
  return record
}
