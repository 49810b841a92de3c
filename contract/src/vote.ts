import { Type, type Static } from 'typebox'
import { Id } from './common.js'

// Votes a teacher launches in a live lesson (/api/app/vote/...).

/** Most options a vote may have. */
export const MAX_VOTE_OPTIONS = 10

export const VoteOption = Type.Object({ id: Type.String(), text: Type.String(), count: Type.Integer() })
export type VoteOption = Static<typeof VoteOption>

export const Vote = Type.Object({
  id: Type.String(),
  mediaId: Type.String(),
  subject: Type.String(),
  /** 1 single choice, 2 multiple choice. */
  voteType: Type.Integer(),
  options: Type.Array(VoteOption),
  /** 1 open, 2 ended. */
  status: Type.Integer(),
  /** When it closes (or closed). */
  endTime: Type.String(),
  /** Users who voted. */
  participantCount: Type.Integer(),
  /** The caller's ballot: option ids, empty when none or signed out. */
  myChoice: Type.Array(Type.String()),
})
export type Vote = Static<typeof Vote>

export const CurrentVoteBody = Type.Object({ mediaId: Id })
export type CurrentVoteBody = Static<typeof CurrentVoteBody>

/** The lesson's latest vote, open or ended; absent when none was launched. */
export const CurrentVote = Type.Object({ vote: Type.Optional(Vote) })
export type CurrentVote = Static<typeof CurrentVote>

/** One ballot per user: one option of a single-choice vote, one or more of a multiple-choice one. */
export const Ballot = Type.Object({
  voteId: Id,
  optionIds: Type.Array(Id, { minItems: 1, maxItems: MAX_VOTE_OPTIONS, uniqueItems: true }),
})
export type Ballot = Static<typeof Ballot>
