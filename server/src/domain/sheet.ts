/*
 * Turns the entries of a sheet, together with a user's answers, marks and favorites, into the
 * question records sent to the client. The database is read only for site-wide answer counts, once
 * per sheet, and the resulting map is handed down to each record. Composite questions are built by
 * recursion, so a child's record is filled from the same state and counts as its parent's.
 */
import type { Database } from 'better-sqlite3'
import type { KpRef, SheetEntry } from './bank.js'
import type { StoredAnswer } from './answers.js'
import { BLANK_SEPARATOR, questionType, questionTypeName } from './questionType.js'

export interface OptionRecord {
  letter: string
  text: string
  isAnwser: boolean
  userAnwser: string
}

/** A question as a sheet sends it. */
export interface QuestionRecord {
  questionId: string
  type: number
  typeName: string
  questionTypeAlias: string
  subject: string
  optionUserAnwser: OptionRecord[]
  userAnwser: string
  refrenceAnswer: string
  friendlyUserAnwser: string
  friendlyAnwser: string
  analysis: string
  videoAnalysis: string
  kps: KpRef[]
  siteRightRate: string
  errorProneOption: string
  difficulty: number
  isAnwsered: boolean
  isWrong: boolean
  isMarked: boolean
  isAddFavorites: boolean
  isOmitGiveScore: boolean
  sectionId: string
  sectionName: string
  children?: QuestionRecord[]
  parentId?: string
  composeChildCount?: number
  composeChildNum?: number
  changedAt?: number
}

export interface AnwserSheet {
  anwserLogId: string
  examName: string
  answerDuration: number
  remainingTimeInSecond: number
  timeTrackerId: string
  items: QuestionRecord[]
}

/** What the user has done on the sheet; empty for a preview. */
export interface SheetState {
  /**
   * Keyed by question id, as are the two sets; a child question is looked up under its own id, not
   * its parent's.
   */
  answers: Map<string, StoredAnswer>
  marks: Set<string>
  favorites: Set<string>
}

interface Stat {
  questionId: string
  answered: number
  right: number
}

function optionAnswers(entry: SheetEntry, stored?: StoredAnswer): OptionRecord[] {
  const { type, options } = entry.question
  const text = stored?.text ?? ''
  // Here the options stand for blanks and are matched by position. Stored blanks win over
  // splitting the text, and a blank with no value gets ''.
  if (type === questionType.fillIn) {
    const blanks = stored?.blanks ?? text.split(BLANK_SEPARATOR)
    return options.map((o, i) => ({ ...o, userAnwser: blanks[i] ?? '' }))
  }
  // Types numbered above fill-in carry no option records, even if the question has options.
  if (type > questionType.fillIn) return []
  // With the text "AC", options A, B and C get 'A', '' and 'C'.
  return options.map((o) => ({ ...o, userAnwser: text.includes(o.letter) ? o.letter : '' }))
}

/** Builds the question records of a sheet from its entries and the user's state. */
export function sheetRecords(db: Database) {
  const statsOf = db.prepare<[string], Stat>(
    `SELECT question_id AS questionId, answered_count AS answered, right_count AS right
       FROM question_stat WHERE question_id IN (SELECT value FROM json_each(?))`,
  )
  return (entries: SheetEntry[], state: SheetState): QuestionRecord[] => {
    const ids = entries.flatMap((e) => [e.question.id, ...e.children.map((c) => c.question.id)])
    // Passing the ids as one JSON array lets a single prepared statement serve any number of
    // questions. A question without a row is simply missing from the map.
    const stats = new Map(statsOf.all(JSON.stringify(ids)).map((s) => [s.questionId, s]))
    return entries.map((entry) => questionRecord(entry, state, stats))
  }
}

/**
 * An empty text counts as not answered, so a cleared answer is never wrong. The site rate is a
 * whole percentage: 2 right of 3 gives "67%", while no answers give '' rather than a division by
 * zero.
 */
function questionRecord(entry: SheetEntry, state: SheetState, stats: Map<string, Stat>): QuestionRecord {

  const q = entry.question
  const stored = state.answers.get(q.id)
  const stat = stats.get(q.id)
  const text = stored?.text ?? ''
  const result: QuestionRecord = {
    questionId: q.id,
    type: q.type,
    typeName: questionTypeName[q.type],
    questionTypeAlias: q.typeAlias,
    subject: q.stem,
    optionUserAnwser: optionAnswers(entry, stored),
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
  }
  // The stamp is set whenever an answer is stored, even an emptied one; without a stored answer
  // the key stays absent.
  if (stored) result.changedAt = stored.changedAt
  // Children are numbered from 1 and carry their parent's id and the number of siblings including
  // themselves.
  if (q.type === questionType.composite) {
    result.children = entry.children.map((child, i) => ({
      ...questionRecord(child, state, stats),
      parentId: q.id,
      composeChildCount: entry.children.length,
      composeChildNum: i + 1,
    }))
  }
  return result
}
