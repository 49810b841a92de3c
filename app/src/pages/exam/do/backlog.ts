import { BLANK_SEPARATOR } from '@quvila/contract/codes'
import { questionType, type Question, type QuestionAnwser, type SheetQuestion } from '@/common/exam'
import { storageKeys } from '@/store/keys'
import { persistedValue } from '@/store/persisted'
import { arrayOf, isBoolean, isNumber, isRecord, isString, objectOf, optional } from '@/store/shape'

/**
 * Answers of an attempt the service has not confirmed yet, per answer log, so that a reload,
 * a closed browser or a crash loses none of them. They go out with the attempt's next batch.
 */
export const BACKLOG_KEY = storageKeys.unsentAnwsers

type Backlogs = Record<string, QuestionAnwser[]>

const isEntry = objectOf<QuestionAnwser>({
  id: isString,
  userAnwser: isString,
  isOmitGiveScore: isBoolean,
  typeName: isString,
  changedAt: isNumber,
  blanks: optional(arrayOf(isString)),
})

// Checked per entry below rather than as a whole: one bad entry must not take the good ones with it.
const slot = persistedValue(BACKLOG_KEY, isRecord)

/**
 * The stored backlogs, each entry checked: another build, a hand edit or a crash mid-write can
 * leave anything there. A malformed entry is dropped (and logged) and the rest kept.
 */
function all(): Backlogs {
  const stored = slot.get() ?? {}
  const backlogs: Backlogs = {}
  let dropped = false
  for (const [anwserLogId, entries] of Object.entries(stored)) {
    const kept = Array.isArray(entries) ? entries.filter(isEntry) : []
    if (!Array.isArray(entries) || kept.length !== entries.length) dropped = true
    if (kept.length) backlogs[anwserLogId] = kept
  }
  if (dropped) {
    console.warn(`storage "${BACKLOG_KEY}": dropped entries of the wrong shape`, stored)
    store(backlogs)
  }
  return backlogs
}

function store(backlogs: Backlogs): void {
  if (Object.keys(backlogs).length) slot.set(backlogs)
  else slot.remove()
}

function write(anwserLogId: string, entries: QuestionAnwser[]): void {
  const backlogs = all()
  if (entries.length) backlogs[anwserLogId] = entries
  else delete backlogs[anwserLogId]
  store(backlogs)
}

export function unsentAnwsers(anwserLogId: string): QuestionAnwser[] {
  return all()[anwserLogId] ?? []
}

/**
 * Keeps the sheet's changed answers (`entries`, as a batch would carry them) as the attempt's
 * backlog; kept answers of questions this sheet does not show stay too.
 */
export function keepUnsent(anwserLogId: string, questions: SheetQuestion[], entries: QuestionAnwser[]): void {
  const onSheet = new Set(questions.map((q) => q.questionId))
  write(anwserLogId, [...unsentAnwsers(anwserLogId).filter((a) => !onSheet.has(a.id)), ...entries])
}

/** Drops what the service has confirmed; a newer answer given meanwhile stays. */
export function confirmSent(anwserLogId: string, sent: QuestionAnwser[]): void {
  const confirmed = new Map(sent.map((a) => [a.id, a.changedAt]))
  const left = unsentAnwsers(anwserLogId).filter((a) => a.changedAt > (confirmed.get(a.id) ?? -Infinity))
  write(anwserLogId, left)
}

/** Lays an answer into a question record (its options included), as the service would send it. */
export function applyAnswer(q: Question, entry: QuestionAnwser): void {
  const blanks = entry.blanks ?? entry.userAnwser.split(BLANK_SEPARATOR)
  ;(q.optionUserAnwser ?? []).forEach((o, i) => {
    if (q.type === questionType.fillIn) o.userAnwser = blanks[i] ?? ''
    else o.userAnwser = entry.userAnwser.includes(o.letter) ? o.letter : ''
  })
  q.userAnwser = entry.userAnwser
  q.changedAt = entry.changedAt
  q.isAnwsered = entry.userAnwser !== ''
}

function apply(q: SheetQuestion, entry: QuestionAnwser): void {
  applyAnswer(q, entry)
  q.stampedAnwser = entry.userAnwser
}

/**
 * Lays the attempt's kept answers over its freshly loaded sheet. They stay changed, so the next
 * batch sends them; those the service already holds (or holds newer) are dropped.
 */
export function restoreUnsent(anwserLogId: string, questions: SheetQuestion[]): void {
  const entries = unsentAnwsers(anwserLogId)
  if (!entries.length) return
  const byId = new Map(questions.map((q) => [q.questionId, q]))
  // Answers of questions this sheet does not show (an only-wrong review) wait for a later one.
  const kept = entries.filter((entry) => {
    const q = byId.get(entry.id)
    if (!q) return true
    if ((q.changedAt ?? -Infinity) >= entry.changedAt) return false
    apply(q, entry)
    return true
  })
  write(anwserLogId, kept)
}
