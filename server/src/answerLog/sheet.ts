import type { OptionRecord, QuestionRecord } from '@quvila/contract/answerLog'
import { BLANK_SEPARATOR, questionType } from '@quvila/contract/codes'
import { paperTypeName, questionTypeName } from '../bank/names.js'
import type { LayoutItem, Paper, SheetEntry } from '../bank/store.js'
import type { BookedQuestion, Stat, StoredAnswer } from './store.js'

/** What the user has done on a sheet, and how all users did; empty for a preview. */
export interface SheetState {
  answers: Map<string, StoredAnswer>
  marks: Set<string>
  favorites: Set<string>
  stats: Map<string, Stat>
}

/** A sheet's questions as every user sees them, the ids of all of them (children too), and the reference answer of each question a user answers. */
export interface SheetEntries {
  entries: SheetEntry[]
  ids: string[]
  references: Map<string, string>
  /** The options of each question as they are before any answer: shared, never changed. */
  blankOptions: Map<string, OptionRecord[]>
}

export const emptyState = (): SheetState => ({ answers: new Map(), marks: new Set(), favorites: new Set(), stats: new Map() })

export function sheetEntries(entries: SheetEntry[]): SheetEntries {
  const ids = entries.flatMap((e) => [e.question.id, ...e.children.map((c) => c.question.id)])
  const answered = entries.flatMap((e) => (e.question.type === questionType.composite ? e.children : [e]))
  return {
    entries,
    ids,
    references: new Map(answered.map((e) => [e.question.id, e.question.answer])),
    blankOptions: new Map(answered.map((e) => [e.question.id, optionAnswers(e, undefined)])),
  }
}

/**
 * Paper sheets kept until their paper's version changes; the least recently used go first.
 * One per service, so a test's service never sees another's.
 */
export function paperSheets(limit = 32) {
  const kept = new Map<string, { version: number; sheet: SheetEntries }>()
  return async (paper: Paper, load: (paperId: string) => Promise<SheetEntry[]>): Promise<SheetEntries> => {
    const hit = kept.get(paper.id)
    kept.delete(paper.id)
    const sheet = hit?.version === paper.version ? hit.sheet : sheetEntries(await load(paper.id))
    kept.set(paper.id, { version: paper.version, sheet })
    if (kept.size > limit) kept.delete(kept.keys().next().value as string)
    return sheet
  }
}

/** The items of a book log: a booked child sits in its composite, with its booked siblings. */
export function bookLayout(booked: BookedQuestion[]): LayoutItem[] {
  const items: LayoutItem[] = []
  const composites = new Map<string, LayoutItem>()
  for (const q of booked) {
    const section = { sectionId: String(q.paperType), sectionName: paperTypeName[q.paperType] ?? '' }
    if (!q.parentId) {
      items.push({ questionId: q.questionId, ...section })
      continue
    }
    const composite = composites.get(q.parentId)
    if (composite) composite.childIds?.push(q.questionId)
    else {
      const item = { questionId: q.parentId, ...section, childIds: [q.questionId] }
      composites.set(q.parentId, item)
      items.push(item)
    }
  }
  return items
}

function optionAnswers(entry: SheetEntry, stored: StoredAnswer | undefined): OptionRecord[] {
  const { type, options } = entry.question
  const text = stored?.text ?? ''
  if (type === questionType.fillIn) {
    const blanks = stored?.blanks ?? text.split(BLANK_SEPARATOR)
    return options.map((o, i) => ({ letter: o.letter, text: o.text, isAnwser: o.isAnwser, userAnwser: blanks[i] ?? '' }))
  }
  if (type > questionType.fillIn) return []
  return options.map((o) => ({ letter: o.letter, text: o.text, isAnwser: o.isAnwser, userAnwser: text.includes(o.letter) ? o.letter : '' }))
}

function questionRecord(entry: SheetEntry, state: SheetState, blank: SheetEntries['blankOptions']): QuestionRecord {
  const q = entry.question
  const stored = state.answers.get(q.id)
  const stat = state.stats.get(q.id)
  const text = stored?.text ?? ''
  return {
    questionId: q.id,
    type: q.type,
    typeName: questionTypeName[q.type],
    questionTypeAlias: q.typeAlias,
    subject: q.stem,
    optionUserAnwser: (!stored && blank.get(q.id)) || optionAnswers(entry, stored),
    userAnwser: text,
    refrenceAnswer: q.answer,
    // The client shows its live answer when this is empty; a stored display form would go stale as it answers.
    friendlyUserAnwser: '',
    friendlyAnwser: q.friendlyAnswer,
    analysis: q.analysis,
    videoAnalysis: q.videoAnalysis,
    kps: entry.kps,
    siteRightRate: stat?.answered ? `${Math.round((stat.right / stat.answered) * 100)}%` : '',
    errorProneOption: q.errorProneOption,
    difficulty: q.difficulty,
    isAnwsered: text !== '',
    isWrong: text !== '' && !stored?.isRight,
    isMarked: state.marks.has(q.id),
    isAddFavorites: state.favorites.has(q.id),
    isOmitGiveScore: q.isOmitGiveScore,
    sectionId: entry.sectionId,
    sectionName: entry.sectionName,
    changedAt: stored?.changedAt,
  }
}

/** The question records of a sheet from its entries and the user's state. */
export function sheetRecords({ entries, blankOptions }: SheetEntries, state: SheetState): QuestionRecord[] {
  return entries.map((entry) => {
    const record = questionRecord(entry, state, blankOptions)
    if (entry.question.type !== questionType.composite) return record
    const count = entry.children.length
    record.children = entry.children.map((child, i) =>
      Object.assign(questionRecord(child, state, blankOptions), { parentId: entry.question.id, composeChildCount: count, composeChildNum: i + 1 }),
    )
    return record
  })
}

/** Minutes allowed and seconds used give the seconds left; an untimed sheet has none. */
export const remainingSeconds = (answerDuration: number, elapsedInSecond: number) =>
  answerDuration > 0 ? Math.max(0, answerDuration * 60 - elapsedInSecond) : 0
