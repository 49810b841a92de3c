import { http } from '@/common/http/http.interceptor'
import type { Ballot, CurrentVote } from '@quvila/contract/vote'

export type { Ballot, CurrentVote, Vote, VoteOption } from '@quvila/contract/vote'

export const voteApi = {
  /** The lesson's latest vote, open or ended; none when the teacher launched none. */
  getCurrentVote: (mediaId: string) => http.post<CurrentVote>('/api/app/vote/current', { mediaId }),
  vote: (ballot: Ballot) => http.post<unknown>('/api/app/vote/vote', { voteId: ballot.voteId, optionIds: ballot.optionIds }),
}
