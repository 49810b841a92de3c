import type { PracticeProgress } from '@quvila/contract/exam'

/** Percent with one decimal; 0 when there is nothing to count. */
export const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 1000) / 10 : 0)

/** A unit is mastered once its right answers reach 90 % of its questions, so a few right answers never master it. */
export const mastered = (right: number, total: number) => total > 0 && right * 10 >= total * 9

/** A user's latest attempt at a paper, counted as it stands. */
export interface Attempt {
  paperId: string
  /** Questions with a non-empty answer. */
  answered: number
  right: number
  elapsedInSecond: number
  isSubmit: boolean
  /** When it was begun or last answered. */
  activeAt: number
}

/** A chapter section or test point as the lists show it: its paper with the user's latest attempt. */
export function practiceProgress(
  unit: { paperId: string; name: string; totalCount: number; hasPermit: boolean },
  attempt: Attempt | undefined,
): PracticeProgress {
  const answered = attempt?.answered ?? 0
  const right = attempt?.right ?? 0
  return {
    childExamId: unit.paperId,
    displayName: unit.name,
    anwserCount: answered,
    totalCount: unit.totalCount,
    correctRate: percent(right, answered),
    showMasteredLevel: answered > 0,
    masteredLevel: answered === 0 ? 0 : mastered(right, unit.totalCount) ? 1 : 2,
    hasPermit: unit.hasPermit,
  }
}

/** The unit whose attempt was begun or answered last. */
export function lastActive<T extends { attempt: Attempt | undefined }>(units: T[]): (T & { attempt: Attempt }) | undefined {
  let last: (T & { attempt: Attempt }) | undefined
  for (const u of units) if (u.attempt && (!last || u.attempt.activeAt > last.attempt.activeAt)) last = u as T & { attempt: Attempt }
  return last
}
