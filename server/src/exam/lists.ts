import type { PaperListItem, PaperSummary } from '@quvila/contract/exam'
import type { Progress } from './chapters.js'
import type { Offer, PaperRow, SummaryRow } from './store.js'

const round1 = (n: number) => Math.round(n * 10) / 10

/** Invitations open a paper only when it asks for at least one friend and the user has brought that many. */
export const unlockedByInvitation = (offer: Offer, invited: number) =>
  offer.enableFission === 1 && offer.fissionCount > 0 && invited >= offer.fissionCount

/** Whether the user may open a paper: free, a member, or enough friends invited. */
export const paperPermit = (row: Pick<PaperRow, 'memberOnly'> & Offer, member: boolean, invited: number) =>
  row.memberOnly !== 1 || member || unlockedByInvitation(row, invited)

/** Papers as the lists show them; `fission` goes exactly with `enableFission`. */
export function paperItems(
  rows: PaperRow[],
  { totals, attempts, member }: Progress,
  participants: Map<string, number>,
  invited: number,
): PaperListItem[] {
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    price: r.priceFen / 100,
    doExerciseCount: participants.get(r.id) ?? 0,
    anwserCount: attempts.get(r.id)?.answered ?? 0,
    totalCount: totals.get(r.id) ?? 0,
    isSubmit: attempts.get(r.id)?.isSubmit ?? false,
    hasPermit: paperPermit(r, member, invited),
    enableFission: r.enableFission === 1,
    ...(r.enableFission === 1 && { fission: { fissionCount: r.fissionCount } }),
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
