import type { ShorthandPoint } from '@/common/api/shorthand'

/** A blank box standing for one character of a hidden key word (plus one per word). */
export const BOX = '<span style="display:inline-block;width:15px;background:#ced4d9">&nbsp;</span>'

/** A "##", the shortest run on the same line, and the next "##" ("." stops at line ends). */
const SEGMENT = /##(.*?)##/g

export interface MaskedText {
  masked: string
  plain: string
}

/** The key words between "##" markers blanked out (masked) or shown without the markers (plain). */
export function maskText(html: string): MaskedText {
  if (!html) return { masked: '', plain: '' }
  return {
    masked: html.replace(SEGMENT, (_, word: string) => BOX.repeat(Array.from(word).length + 1)),
    plain: html.replaceAll('##', ''),
  }
}

export const TEXT_FIELDS = [
  { field: 'pitfallGuid', title: '避坑指南' },
  { field: 'shorthandTip', title: '速记口诀' },
  { field: 'solutionTable', title: '解题表格' },
  { field: 'solutionFramework', title: '解题框架' },
  { field: 'detail', title: '其他' },
] as const

export type TextField = (typeof TEXT_FIELDS)[number]['field']

export interface MaskedBlock extends MaskedText {
  field: TextField
  title: string
}

/** A point as the drill draws it: its non-empty texts in order, both forms derived once. */
export interface DrillPoint extends ShorthandPoint {
  blocks: MaskedBlock[]
  revealed: boolean
}

export function toDrillPoint(point: ShorthandPoint): DrillPoint {
  const blocks = TEXT_FIELDS.filter(({ field }) => point[field]).map(({ field, title }) => ({ field, title, ...maskText(point[field] ?? '') }))
  return { ...point, blocks, revealed: false }
}
