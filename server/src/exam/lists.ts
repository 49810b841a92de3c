import type { PaperListItem, PaperSummary } from '@quvila/contract/exam'
import type { Progress } from './chapters.js'
import type { PaperRow, SummaryRow } from './store.js'

const round1 = (n: number) => Math.round(n * 10) / 10

/** Papers as the lists show them. No paper is sold on its own or unlocked by invitations yet. */
export function paperItems(rows: PaperRow[], { totals, attempts, member }: Progress, participants: Map<string, number>): PaperListItem[] {
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    price: 0,
    doExerciseCount: participants.get(r.id) ?? 0,
    anwserCount: attempts.get(r.id)?.answered ?? 0,
    totalCount: totals.get(r.id) ?? 0,
    isSubmit: attempts.get(r.id)?.isSubmit ?? false,
    hasPermit: r.memberOnly !== 1 || member,
    enableFission: false,
    fission: { fissionCount: 0 },
  }))
}

/** `year` and `passScore` only when the paper has them. */
export const paperSummary = (row: SummaryRow | undefined, participants: number): PaperSummary => ({
  ...(row?.year != null && { year: row.year }),
  totalScore: round1(row?.totalScore ?? 0),
  answerDuration: row?.answerDuration ?? 0,
  ...(row?.passScore != null && { passScore: row.passScore }),
  doExerciseCount: participants,
})
