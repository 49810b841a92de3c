/*
 * Turns an attempt's stored answers into the figures of a result page. Both entry points first
 * pass the sheet through judge, which flattens it into answerable questions with a status each.
 * paperResult then groups that one list by type, knowledge point and section, while rankedResults
 * adds scores and compares the attempt with those of other participants. Nothing is written.
 */
import type { Database } from 'better-sqlite3'
import type { AnswerLog } from './answerLogs.js'
import type { StoredAnswer } from './answers.js'
import { answerable, type SheetEntry } from './bank.js'
import { percent } from './percent.js'
import { questionTypeName } from './questionType.js'

/**
 * Figures over a list of questions. The rate is taken over all of them, answered or not: 6 right
 * of 8 answered out of 10 gives 60.
 */
interface Counts {
  anwserCount: number
  totalCount: number
  rightCount: number
  rightRate: number
}

export interface PaperResult {
  summary: Counts & { name: string; durationInSec: number; wrongCount: number }
  questionTypeStats: (Counts & { type: string })[]
  /**
   * Level 1 means every question of the point is right; a single wrong or unanswered one makes it
   * 2.
   */
  knowledgePointInfos: { id: string; name: string; level: 1 | 2 }[]
  anwserCardSections: { name: string; questions: { number: number; status: Status }[] }[]
}

export interface RankedResult {
  name: string
  score: number
  totalScore: number
  duration: number
  formatedElapsedInSecond: string
  participantsCount: number
  highestScore: number
  accuracyRate: number
  defeatRate: number
  ranking: number
  invitedUsers: { nickname: string; picture: string }[]
  minViewAnwserCount: number
  weChatGroupQrCode: string
  weChatGroupConfigId: string
}

/** 0 not done, 1 right, 2 wrong. */
type Status = 0 | 1 | 2

interface Judged {
  entry: SheetEntry
  /** The type group it is counted in: a child counts under its composite. */
  typeName: string
  status: Status
}

/**
 * Flattens one top-level entry at a time, so that each resulting question can still take its type
 * name from the entry it came from.
 */
function judge(entries: SheetEntry[], answers: Map<string, StoredAnswer>): Judged[] {
  return entries.flatMap((item) =>
    answerable([item]).map((entry) => {
      const stored = answers.get(entry.question.id)
      // A stored but empty answer counts as not done, whatever its isRight says.
      const status: Status = !stored || stored.text === '' ? 0 : stored.isRight ? 1 : 2
      return { entry, typeName: questionTypeName[item.question.type], status }
    }),
  )
}

/** Groups in order of first appearance. */
function groupBy<T>(list: T[], keys: (t: T) => string[]): Map<string, T[]> {
  const groups = new Map<string, T[]>()
  for (const t of list) {
    // An item with several keys joins several groups and one without keys joins none, so knowledge
    // point groups may overlap and need not cover the sheet.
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
  // Keyed by object identity: groupBy passes the same Judged objects on, so a question keeps its
  // sheet number in whichever group it is shown.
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

/**
 * 3725 seconds become 01:02:05; hours are not wrapped at 24.
 */
const hms = (seconds: number) =>
  [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map((n) => String(n).padStart(2, '0')).join(':')

const round1 = (n: number) => Math.round(n * 10) / 10

/** Every participant's latest submitted attempt of a paper, scored by its right answers. */
export function rankedResults(db: Database) {
  // The subquery keeps one row per account, its latest submitted attempt, with rowid deciding
  // between equal times. The left joins and COALESCE let an attempt without right answers stay in
  // the ranking with 0.
  const scores = db.prepare<[string], { accountId: string; logId: string; score: number }>(
    `SELECT l.account_id AS accountId, l.id AS logId, COALESCE(SUM(CASE WHEN a.is_right = 1 THEN q.score END), 0) AS score
       FROM answer_log l LEFT JOIN answer a ON a.answer_log_id = l.id LEFT JOIN question q ON q.id = a.question_id
      WHERE l.paper_id = ? AND l.rowid = (SELECT l2.rowid FROM answer_log l2
              WHERE l2.account_id = l.account_id AND l2.paper_id = l.paper_id AND l2.submitted_at IS NOT NULL
              ORDER BY l2.created_at DESC, l2.rowid DESC LIMIT 1)
      GROUP BY l.id`,
  )

  return (log: AnswerLog, name: string, duration: number, entries: SheetEntry[], answers: Map<string, StoredAnswer>): RankedResult => {
    const all = scores.all(log.paperId ?? '')
    const score = round1(all.find((s) => s.logId === log.id)?.score ?? 0)
    // Includes the user's own row. Rounding both sides the same way makes equal scores compare as
    // equal despite floating-point sums.
    const others = all.map((s) => round1(s.score))
    const judged = judge(entries, answers)
    // Ties share a rank and do not count as defeated: among 90, 80, 80 and 60, a score of 80 ranks
    // 2 and defeats 1 of 4, so defeatRate is 25. Passing score to Math.max as well keeps
    // highestScore finite when no attempt is ranked.
    return {
      name,
      score,
      totalScore: round1(answerable(entries).reduce((sum, e) => sum + e.question.score, 0)),
      duration,
      formatedElapsedInSecond: hms(log.elapsedInSecond),
      participantsCount: all.length,
      highestScore: Math.max(score, ...others),
      accuracyRate: percent(judged.filter((j) => j.status === 1).length, judged.length),
      defeatRate: percent(others.filter((s) => s < score).length, all.length),
      ranking: 1 + others.filter((s) => s > score).length,
      invitedUsers: [],
      minViewAnwserCount: 0,
      weChatGroupQrCode: '',
      weChatGroupConfigId: '',
    }
  }
}
