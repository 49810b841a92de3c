import type { BookSummary } from '@/common/api/answerLog'

export type BookPaperType = BookSummary['paperTypes'][number] & { selected: boolean }

export interface Selection {
  paperTypes: BookPaperType[]
  /** The paper type whose groups are shown; none when the summary has no paper types. */
  selected: number | undefined
}

/** The selected paper type stays when the summary still has it, else the first one is taken. */
export function selectPaperType(paperTypes: BookSummary['paperTypes'], selected: number | undefined): Selection {
  if (!paperTypes.length) return { paperTypes: [], selected }
  const kept = paperTypes.some((p) => p.paperType === selected)
  const chosen = kept ? selected : paperTypes[0].paperType
  return { paperTypes: paperTypes.map((p) => ({ ...p, selected: p.paperType === chosen })), selected: chosen }
}
