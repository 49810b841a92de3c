import type { AnwserSheet, OptionRecord } from '@quvila/contract/answerLog'
import { BLANK_SEPARATOR, questionType } from '@quvila/contract/codes'
import { paperTypeName, questionTypeName } from '../bank/names.js'
import type { BankOption, LayoutItem, Paper, SheetEntry } from '../bank/store.js'
import type { BookedQuestion, Stat, StoredAnswer } from './store.js'

/** What the user has done on a sheet, and how all users did; empty for a preview. */
export interface SheetState {
  answers: Map<string, StoredAnswer>
  marks: Set<string>
  favorites: Set<string>
  stats: Map<string, Stat>
}

/**
 * What every user sees of a question as UTF-8 JSON: its members up to the opening bracket of its options, and
 * each option (after the first, with the comma before it).
 */
interface FixedJson {
  head: Buffer
  options: Buffer[]
}

/** A sheet's questions as every user sees them, the ids of all of them (children too), and the reference answer of each question a user answers. */
export interface SheetEntries {
  entries: SheetEntry[]
  ids: string[]
  references: Map<string, string>
  /** Per question id. */
  fixed: Map<string, FixedJson>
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
  const fixed = new Map<string, FixedJson>()
  for (const e of entries) {
    fixed.set(e.question.id, fixedJson(e))
    const composeChildCount = e.children.length
    e.children.forEach((c, i) => fixed.set(c.question.id, fixedJson(c, { parentId: e.question.id, composeChildCount, composeChildNum: i + 1 })))
  }
  return { entries, ids, references: new Map(answered.map((e) => [e.question.id, e.question.answer])), fixed }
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

/** An option's members but the user's answer; `isAnwser` only when true. */
function optionMembers(o: BankOption): OptionRecord {
  return o.isAnwser ? { letter: o.letter, text: o.text, isAnwser: true } : { letter: o.letter, text: o.text }
}

/** Per option, the user's answer: a choice's letter when the stored text holds it, a blank's text; '' for none. */
function optionAnswers(entry: SheetEntry, stored: StoredAnswer | undefined): string[] {
  const { type, options } = entry.question
  const text = stored?.text ?? ''
  if (type === questionType.fillIn) {
    const blanks = stored?.blanks ?? text.split(BLANK_SEPARATOR)
    return options.map((_, i) => blanks[i] ?? '')
  }
  return options.map((o) => (text.includes(o.letter) ? o.letter : ''))
}

const utf8 = (json: string) => Buffer.from(json, 'utf8')

function fixedJson(entry: SheetEntry, place?: Place): FixedJson {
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
  // Written and composite questions have no options to answer.
  const options = q.type > questionType.fillIn ? [] : q.options
  return {
    head: utf8(`${JSON.stringify(fixed).slice(0, -1)},"optionUserAnwser":[`),
    options: options.map((o, i) => utf8(`${i ? ',' : ''}${JSON.stringify(optionMembers(o))}`)),
  }
}

/** JSON made of pieces already encoded and short texts, copied once into one buffer. */
function jsonWriter() {
  const parts: (Buffer | string)[] = []
  let text = ''
  // At most three bytes per UTF-16 unit of text.
  let room = 0
  const flush = () => {
    if (!text) return
    parts.push(text)
    room += text.length * 3
    text = ''
  }
  return {
    bytes(piece: Buffer) {
      flush()
      parts.push(piece)
      room += piece.length
    },
    text(piece: string) {
      text += piece
    },
    done(): Buffer {
      flush()
      const out = Buffer.allocUnsafe(room)
      let at = 0
      for (const p of parts) at += typeof p === 'string' ? out.write(p, at) : p.copy(out, at)
      return out.subarray(0, at)
    },
  }
}

type JsonWriter = ReturnType<typeof jsonWriter>

/**
 * A question record: its fixed members, then the user's answer, marks and favourite and all users' right rate;
 * members that would be empty or false are left out.
 */
function writeQuestion(out: JsonWriter, entry: SheetEntry, sheet: SheetEntries, state: SheetState) {
  const id = entry.question.id
  const fixed = sheet.fixed.get(id) as FixedJson
  const stored = state.answers.get(id)
  const stat = state.stats.get(id)
  const text = stored?.text ?? ''
  out.bytes(fixed.head)
  const answers = stored ? optionAnswers(entry, stored) : []
  fixed.options.forEach((option, i) => {
    if (!answers[i]) return out.bytes(option)
    out.bytes(option.subarray(0, -1))
    out.text(`,"userAnwser":${JSON.stringify(answers[i])}}`)
  })
  out.text(']')
  const rate = stat?.answered ? `${Math.round((stat.right / stat.answered) * 100)}%` : ''
  if (text) out.text(`,"userAnwser":${JSON.stringify(text)},"isAnwsered":true`)
  if (text && !stored?.isRight) out.text(`,"isWrong":true`)
  if (rate) out.text(`,"siteRightRate":"${rate}"`)
  if (state.marks.has(id)) out.text(`,"isMarked":true`)
  if (state.favorites.has(id)) out.text(`,"isAddFavorites":true`)
  if (stored) out.text(`,"changedAt":${stored.changedAt}`)
  if (entry.question.type === questionType.composite) {
    out.text(',"children":[')
    entry.children.forEach((c, i) => {
      if (i) out.text(',')
      writeQuestion(out, c, sheet, state)
    })
    out.text(']')
  }
  out.text('}')
}

/**
 * A start answer as UTF-8 JSON, member by member, so nothing undeclared reaches the wire. What every user
 * sees of a question is serialised and encoded once per kept sheet.
 */
export function startJson(head: SheetHead, sheet: SheetEntries, state: SheetState): Buffer {
  const out = jsonWriter()
  out.text(`{"anwserSheet":${JSON.stringify(head).slice(0, -1)},"items":[`)
  sheet.entries.forEach((entry, i) => {
    if (i) out.text(',')
    writeQuestion(out, entry, sheet, state)
  })
  out.text(']}}')
  return out.done()
}

/** Minutes allowed and seconds used give the seconds left; an untimed sheet has none. */
export const remainingSeconds = (answerDuration: number, elapsedInSecond: number) =>
  answerDuration > 0 ? Math.max(0, answerDuration * 60 - elapsedInSecond) : 0
