import type { AnwserSheet, OptionRecord } from '@quvila/contract/answerLog'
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
  /** Per question id, its members that are the same for every user as JSON text, without the closing brace. */
  fixedTexts: Map<string, string>
  /** Per question answered, its options before any answer as JSON text. */
  blankOptions: Map<string, string>
}

/** Where a composite's child sits. */
interface Place {
  parentId: string
  composeChildCount: number
  composeChildNum: number
}

/** A sheet's members besides its questions. */
export type SheetHead = Omit<AnwserSheet, 'items'>

export const emptyState = (): SheetState => ({ answers: new Map(), marks: new Set(), favorites: new Set(), stats: new Map() })

export function sheetEntries(entries: SheetEntry[]): SheetEntries {
  const ids = entries.flatMap((e) => [e.question.id, ...e.children.map((c) => c.question.id)])
  const answered = entries.flatMap((e) => (e.question.type === questionType.composite ? e.children : [e]))
  const fixedTexts = new Map<string, string>()
  for (const e of entries) {
    fixedTexts.set(e.question.id, fixedText(e))
    const composeChildCount = e.children.length
    e.children.forEach((c, i) => fixedTexts.set(c.question.id, fixedText(c, { parentId: e.question.id, composeChildCount, composeChildNum: i + 1 })))
  }
  return {
    entries,
    ids,
    references: new Map(answered.map((e) => [e.question.id, e.question.answer])),
    fixedTexts,
    blankOptions: new Map(answered.map((e) => [e.question.id, JSON.stringify(optionAnswers(e, undefined))])),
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

/** An option with only the members that are not empty or false. */
function option(o: OptionRecord, userAnwser: string): OptionRecord {
  const record: OptionRecord = { letter: o.letter, text: o.text }
  if (o.isAnwser) record.isAnwser = true
  if (userAnwser) record.userAnwser = userAnwser
  return record
}

function optionAnswers(entry: SheetEntry, stored: StoredAnswer | undefined): OptionRecord[] {
  const { type, options } = entry.question
  const text = stored?.text ?? ''
  if (type === questionType.fillIn) {
    const blanks = stored?.blanks ?? text.split(BLANK_SEPARATOR)
    return options.map((o, i) => option(o, blanks[i] ?? ''))
  }
  if (type > questionType.fillIn) return []
  return options.map((o) => option(o, text.includes(o.letter) ? o.letter : ''))
}

function fixedText(entry: SheetEntry, place?: Place): string {
  const q = entry.question
  const fixed = {
    questionId: q.id,
    type: q.type,
    typeName: questionTypeName[q.type],
    questionTypeAlias: q.typeAlias || undefined,
    subject: q.stem,
    refrenceAnswer: q.answer,
    // No `friendlyUserAnwser`: the client shows its live answer then; a stored display form would go stale as it answers.
    friendlyAnwser: q.friendlyAnswer,
    analysis: q.analysis,
    videoAnalysis: q.videoAnalysis,
    kps: entry.kps,
    errorProneOption: q.errorProneOption,
    difficulty: q.difficulty,
    isOmitGiveScore: q.isOmitGiveScore || undefined,
    sectionId: entry.sectionId,
    sectionName: entry.sectionName,
    ...place,
  }
  return JSON.stringify(fixed).slice(0, -1)
}

/**
 * A question record: its fixed members, then the user's answer, marks and favourite and all users' right rate;
 * members that would be empty or false are left out.
 */
function questionText(entry: SheetEntry, sheet: SheetEntries, state: SheetState): string {
  const id = entry.question.id
  const stored = state.answers.get(id)
  const stat = state.stats.get(id)
  const text = stored?.text ?? ''
  const options = (!stored && sheet.blankOptions.get(id)) || JSON.stringify(optionAnswers(entry, stored))
  const rate = stat?.answered ? `${Math.round((stat.right / stat.answered) * 100)}%` : ''
  let json = `${sheet.fixedTexts.get(id)},"optionUserAnwser":${options}`
  if (text) json += `,"userAnwser":${JSON.stringify(text)},"isAnwsered":true`
  if (text && !stored?.isRight) json += `,"isWrong":true`
  if (rate) json += `,"siteRightRate":"${rate}"`
  if (state.marks.has(id)) json += `,"isMarked":true`
  if (state.favorites.has(id)) json += `,"isAddFavorites":true`
  if (stored) json += `,"changedAt":${stored.changedAt}`
  if (entry.question.type === questionType.composite) json += `,"children":[${entry.children.map((c) => questionText(c, sheet, state)).join(',')}]`
  return `${json}}`
}

/**
 * A start answer as JSON text, member by member, so nothing undeclared reaches the wire. What every
 * user sees of a question is serialised once per kept sheet.
 */
export function startText(head: SheetHead, sheet: SheetEntries, state: SheetState): string {
  const items = sheet.entries.map((entry) => questionText(entry, sheet, state)).join(',')
  return `{"anwserSheet":${JSON.stringify(head).slice(0, -1)},"items":[${items}]}}`
}

/** Minutes allowed and seconds used give the seconds left; an untimed sheet has none. */
export const remainingSeconds = (answerDuration: number, elapsedInSecond: number) =>
  answerDuration > 0 ? Math.max(0, answerDuration * 60 - elapsedInSecond) : 0
