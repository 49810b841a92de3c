import { offlineStore } from '@/shell'
import type { anwserSheet, Question, QuestionAnwser } from '@/common/exam'
import { arrayOf, isNumber, isString, objectOf, optional } from '@/store/shape'
import type { DoOptions } from './options'
import { applyAnswer } from './backlog'

/**
 * A copy of each started sheet on the device, so that a paper already started opens without a
 * network: the sheet as the service last sent it, with the answers it has confirmed since laid
 * in. Answers it has not confirmed stay in the backlog and are laid over it at the opening.
 */
export const KEPT_SHEETS = 5

const sheets = offlineStore('answerSheets', KEPT_SHEETS)

const isItem = objectOf<Pick<Question, 'questionId' | 'type'>>({ questionId: isString, type: isNumber })
const isKept = objectOf<Omit<anwserSheet, 'items'> & { items: Pick<Question, 'questionId' | 'type'>[] }>({
  anwserLogId: isString,
  examName: isString,
  timeTrackerId: isString,
  answerDuration: optional(isNumber),
  remainingTimeInSecond: optional(isNumber),
  items: arrayOf(isItem),
})

/** The record a sheet is kept under; previews keep none (they save nothing). */
function keyOf(o: DoOptions): string | undefined {
  if (o.preview) return undefined
  const group = o.group ? `:${o.group.paperType}:${o.group.groupName}` : ''
  return `${o.anwserLogType}:${o.examId || o.subjectId}${group}`
}

export function keepSheet(o: DoOptions, sheet: anwserSheet): Promise<void> {
  const key = keyOf(o)
  return key ? sheets.put(key, sheet) : Promise.resolve()
}

/** The kept sheet of the options' paper, or undefined (none, or not of a kept sheet's shape). */
export async function keptSheet(o: DoOptions): Promise<anwserSheet | undefined> {
  const key = keyOf(o)
  if (!key) return undefined
  const kept = await sheets.get(key)
  if (kept === undefined || isKept(kept)) return kept as anwserSheet | undefined
  console.warn(`kept sheet "${key}": dropped a record of the wrong shape`)
  await sheets.remove(key)
  return undefined
}

function byId(items: Question[]): Map<string, Question> {
  const found = new Map<string, Question>()
  for (const item of items) {
    found.set(item.questionId, item)
    for (const child of item.children ?? []) found.set(child.questionId, child)
  }
  return found
}

/** What a settled batch of the attempt `anwserLogId` tells the kept sheet. */
export interface SavedBatch {
  anwserLogId: string
  /** The answers the service confirmed (none when the batch failed). */
  confirmed: QuestionAnwser[]
  elapsedInSecond: number
}

/**
 * The kept sheet after a batch; one of another attempt is left as it is. A handed-in attempt stays
 * too: the service's next start answers it as well, until a new attempt is asked for.
 */
export function afterBatch(kept: unknown, batch: SavedBatch): unknown {
  if (!isKept(kept) || kept.anwserLogId !== batch.anwserLogId) return kept
  const sheet = kept as anwserSheet
  const questions = byId(sheet.items)
  for (const entry of batch.confirmed) {
    const q = questions.get(entry.id)
    if (q) applyAnswer(q, entry)
  }
  // The clock goes on from the screen's own count, as the service would have it from the batch.
  const duration = sheet.answerDuration ?? 0
  if (duration > 0) sheet.remainingTimeInSecond = Math.max(0, duration * 60 - batch.elapsedInSecond)
  return sheet
}

export function keepBatch(o: DoOptions, batch: SavedBatch): Promise<void> {
  const key = keyOf(o)
  return key ? sheets.update(key, (kept) => afterBatch(kept, batch)) : Promise.resolve()
}
