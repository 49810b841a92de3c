import type { PaperResult, RankedResult } from '@quvila/contract/answerLog'
import { questionType } from '@quvila/contract/codes'
import { questionTypeName } from '../bank/names.js'
import type { SheetEntry } from '../bank/store.js'
import { percent } from '../exam/progress.js'
import type { AnswerLog, StoredAnswer } from './store.js'

interface Counts {
  anwserCount: number
  totalCount: number
  rightCount: number
  rightRate: number
}

/** 0 not done, 1 right, 2 wrong. */
type Status = 0 | 1 | 2

interface Judged {
  entry: SheetEntry
  /** The type group it is counted in: a child counts under its composite. */
  typeName: string
  status: Status
}

/** The questions a user answers on a sheet: items in order, a composite replaced by its children. */
export const answerable = (entries: SheetEntry[]): SheetEntry[] =>
  entries.flatMap((e) => (e.question.type === questionType.composite ? e.children : [e]))

function judge(entries: SheetEntry[], answers: Map<string, StoredAnswer>): Judged[] {
  return entries.flatMap((item) =>
    answerable([item]).map((entry) => {
      const stored = answers.get(entry.question.id)
      const status: Status = !stored || stored.text === '' ? 0 : stored.isRight ? 1 : 2
      return { entry, typeName: questionTypeName[item.question.type], status }
    }),
  )
}

/** Groups in order of first appearance. */
function groupBy<T>(list: T[], keys: (t: T) => string[]): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const t of list) {
    for (const key of keys(t)) {
      const group = groups.get(key)
      if (group) group.push(t)
      else groups.set(key, [t])
    }
  }
  return groups
}

const counts = (list: Judged[]): Counts => {
  const rightCount = list.filter((j) => j.status === 1).length
  return { anwserCount: list.filter((j) => j.status !== 0).length, totalCount: list.length, rightCount, rightRate: percent(rightCount, list.length) }
}

/** The result record of an attempt, judged as it stands; numbers follow the flattened sheet. */
export function paperResult(name: string, log: AnswerLog, entries: SheetEntry[], answers: Map<string, StoredAnswer>): PaperResult {
  const judged = judge(entries, answers)
  const number = new Map(judged.map((j, i) => [j, i + 1]))
  const all = counts(judged)
  const kpNames = new Map(judged.flatMap((j) => j.entry.kps.map((k) => [k.id, k.name])))
  return {
    summary: { name, durationInSec: log.elapsedInSecond, ...all, wrongCount: all.anwserCount - all.rightCount },
    questionTypeStats: [...groupBy(judged, (j) => [j.typeName])].map(([type, list]) => ({ type, ...counts(list) })),
    knowledgePointInfos: [...groupBy(judged, (j) => j.entry.kps.map((k) => k.id))].map(([id, list]) => ({
      id,
      name: kpNames.get(id) ?? '',
      level: list.every((j) => j.status === 1) ? 1 : 2,
    })),
    anwserCardSections: [...groupBy(judged, (j) => [j.entry.sectionId])].map(([, list]) => ({
      name: list[0].entry.sectionName,
      questions: list.map((j) => ({ number: number.get(j) ?? 0, status: j.status })),
    })),
  }
}

const hms = (seconds: number) =>
  [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map((n) => String(n).padStart(2, '0')).join(':')

export const round1 = (n: number) => Math.round(n * 10) / 10

export interface Ranked {
  log: AnswerLog
  name: string
  /** The paper's minutes. */
  duration: number
  entries: SheetEntry[]
  answers: Map<string, StoredAnswer>
  /** Every participant's latest handed-in attempt and its score. */
  scores: { logId: string; score: number }[]
}

/** The attempt ranked among every participant's latest handed-in attempt by the scores of its right answers. */
export function rankedResult({ log, name, duration, entries, answers, scores }: Ranked): RankedResult {
  const score = round1(scores.find((s) => s.logId === log.id)?.score ?? 0)
  const others = scores.map((s) => round1(s.score))
  const judged = judge(entries, answers)
  return {
    name,
    score,
    totalScore: round1(answerable(entries).reduce((sum, e) => sum + e.question.score, 0)),
    duration,
    formatedElapsedInSecond: hms(log.elapsedInSecond),
    participantsCount: scores.length,
    highestScore: Math.max(score, ...others),
    accuracyRate: percent(judged.filter((j) => j.status === 1).length, judged.length),
    defeatRate: percent(others.filter((s) => s < score).length, scores.length),
    ranking: 1 + others.filter((s) => s > score).length,
    // Invitations are not recorded yet.
    invitedUsers: [],
    minViewAnwserCount: 0,
    weChatGroupQrCode: '',
    weChatGroupConfigId: '',
  }
}
