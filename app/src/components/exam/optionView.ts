import { questionType } from '@/common/exam'
import type { QuestionOption } from '@/common/exam'

/** How an option shows in analysis: chosen and correct, chosen and not correct, correct but not chosen. */
export type OptionStatus = 'anwser-right' | 'anwser-error' | 'right' | ''

/** The selector's own copy of an option. */
export interface OptionRow extends QuestionOption {
  userAnwser: string
  isSelected: boolean
  status: OptionStatus
}

export const isChoiceType = (type: number): boolean => type >= questionType.singleChoice && type <= questionType.trueFalse

/**
 * A blank's `isAnwser` says nothing about the text typed into it, so blanks get no right/wrong colour;
 * the analysis block below shows both answers.
 */
export function optionStatus(row: Pick<OptionRow, 'isSelected' | 'isAnwser'>, type: number, analysis: boolean): OptionStatus {
  if (!analysis || !isChoiceType(type)) return ''
  if (row.isSelected) return row.isAnwser ? 'anwser-right' : 'anwser-error'
  return row.isAnwser ? 'right' : ''
}

export function toRows(options: QuestionOption[], type: number, analysis: boolean): OptionRow[] {
  return options.map((o) => {
    const userAnwser = o.userAnwser ?? ''
    const isSelected = userAnwser !== ''
    return { ...o, userAnwser, isSelected, status: optionStatus({ isSelected, isAnwser: o.isAnwser }, type, analysis) }
  })
}

const base = `${import.meta.env.BASE_URL}static/options/`

// Service texts may arrive wrapped in markup ("<p>正确</p>").
const isTrueText = (text: string) => text.replace(/<[^>]*>/g, '').trim() === '正确'

const trueFalseSuffix: Record<OptionStatus, string> = { 'anwser-right': '_r', 'anwser-error': '_w', right: '_r', '': '' }

/** The letter image of a choice option: by kind, position (not its letter), chosen state and status. */
export function optionImage(type: number, index: number, row: Pick<OptionRow, 'text' | 'isSelected' | 'status'>): string {
  if (type === questionType.trueFalse) {
    const suffix = row.status ? trueFalseSuffix[row.status] : row.isSelected ? '_s' : ''
    return `${base}truefalse/${isTrueText(row.text) ? 'right' : 'wrong'}${suffix}.png`
  }
  const kind = type === questionType.multipleChoice ? 'multi' : 'single'
  if (row.status === 'anwser-right') return `${base}${kind}/right.png`
  if (row.status === 'anwser-error') return `${base}${kind}/wrong.png`
  if (row.status === 'right') return `${base}${kind}/${index}r.png`
  return `${base}${kind}/${index}${row.isSelected ? 's' : ''}.png`
}
