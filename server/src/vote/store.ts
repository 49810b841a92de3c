/*
 * Stores votes, their options and ballots, and builds the view of a vote that a given user sees.
 * Counts and status are worked out on each read, so nothing has to be updated when a ballot
 * arrives or the time runs out. Launching, casting and ending each run in a transaction that also
 * adds a row to live_event, so the change and its event are stored together or not at all.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { Vote } from '@quvila/contract/vote'

interface VoteRow {
  id: string
  lessonId: string
  subject: string
  voteType: number
  endAt: number
}

export interface NewVote {
  lessonId: string
  subject: string
  /**
   * 1 allows a single option per ballot, 2 allows several.
   */
  voteType: 1 | 2
  options: string[]
  durationSec: number
}

/** Why a ballot was refused. */
export type BallotRefusal = 'closed' | 'foreign' | 'twice' | 'single'

const iso = (ms: number) => new Date(ms).toISOString()

export function voteStore(db: Database, now: () => number) {
  // The tenant is checked by way of the lesson's course, so a vote id of another tenant finds no
  // row.
  const vote = db.prepare<[string, string], VoteRow>(
    `SELECT v.id, v.lesson_id AS lessonId, v.subject, v.vote_type AS voteType, v.end_at AS endAt
       FROM live_vote v JOIN lesson l ON l.id = v.lesson_id JOIN course c ON c.id = l.course_id WHERE v.id = ? AND c.tenant_id = ?`,
  )
  // The id settles the order of votes created in the same millisecond, so repeated reads agree on
  // one.
  const latest = db.prepare<[string], { id: string }>('SELECT id FROM live_vote WHERE lesson_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const options = db.prepare<[string], { id: string; text: string; count: number }>(
    `SELECT o.id, o.text, (SELECT COUNT(*) FROM live_ballot b WHERE b.option_id = o.id) AS count
       FROM live_vote_option o WHERE o.vote_id = ? ORDER BY o.sort`,
  )
  // A ballot has one row per chosen option, hence DISTINCT: a user who picks two options adds two
  // rows but counts as one participant.
  const participants = db.prepare<[string], { n: number }>('SELECT COUNT(DISTINCT account_id) AS n FROM live_ballot WHERE vote_id = ?')
  const choice = db.prepare<[string, string], { optionId: string }>(
    'SELECT option_id AS optionId FROM live_ballot WHERE vote_id = ? AND account_id = ? ORDER BY option_id',
  )
  const insertVote = db.prepare('INSERT INTO live_vote (id, lesson_id, subject, vote_type, end_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO live_vote_option (id, vote_id, text, sort) VALUES (?, ?, ?, ?)')
  // Moves the end forward in time only: a vote that already ran out keeps its original end.
  const end = db.prepare<[{ now: number; id: string }]>('UPDATE live_vote SET end_at = CASE WHEN end_at > @now THEN @now ELSE end_at END WHERE id = @id')
  const insertBallot = db.prepare('INSERT INTO live_ballot (vote_id, account_id, option_id) VALUES (?, ?, ?)')
  const event = db.prepare("INSERT INTO live_event (lesson_id, kind, ref_id, created_at) VALUES (?, 'vote', ?, ?)")

  // Status is 1 while the end lies ahead and 2 from the end on, compared with the clock at the
  // moment of reading.
  const view = (row: VoteRow, accountId: string): Vote => ({
    id: row.id,
    mediaId: row.lessonId,
    subject: row.subject,
    voteType: row.voteType,
    options: options.all(row.id),
    status: row.endAt > now() ? 1 : 2,
    endTime: iso(row.endAt),
    participantCount: participants.get(row.id)?.n ?? 0,
    myChoice: accountId ? choice.all(row.id, accountId).map((c) => c.optionId) : [],
  })

  return {
    /** A vote of the tenant as `accountId` ('' signed out) sees it. */
    find: async (tenantId: string, voteId: string, accountId: string) => {
      const row = vote.get(voteId, tenantId)
      return row && view(row, accountId)
    },
    /** The lesson's latest vote's id. */
    latestId: async (lessonId: string) => latest.get(lessonId)?.id,
    /** Stores one ballot per user; refuses a closed vote, options of another vote, a second ballot, several options of a single-choice vote. */
    cast: async (tenantId: string, voteId: string, accountId: string, optionIds: string[]): Promise<BallotRefusal | undefined> =>
      db.transaction(() => {
        const row = vote.get(voteId, tenantId)
        // Checked again inside the transaction, since the vote may have ended after the caller
        // loaded it.
        if (!row || row.endAt <= now()) return 'closed'
        const own = new Set(options.all(voteId).map((o) => o.id))
        if (!optionIds.every((id) => own.has(id))) return 'foreign'
        if (row.voteType === 1 && optionIds.length > 1) return 'single'
        // Any row of this user means a ballot was cast. The immediate transaction takes the write
        // lock before this read, so no other connection can add a ballot between the check and the
        // inserts.
        if (choice.all(voteId, accountId).length > 0) return 'twice'
        for (const id of optionIds) insertBallot.run(voteId, accountId, id)
        event.run(row.lessonId, voteId, now())
        return undefined
      }).immediate(),
    /** The host opens a vote now. */
    launch: async (v: NewVote) =>
      db.transaction(() => {
        const id = randomUUID()
        // durationSec is in seconds and the clock in milliseconds: 60 gives an end 60,000 ms after
        // now.
        insertVote.run(id, v.lessonId, v.subject, v.voteType, now() + v.durationSec * 1000, now())
        // The position in the array becomes the sort value, which keeps the options in the host's
        // order when read.
        v.options.forEach((text, i) => insertOption.run(randomUUID(), id, text, i))
        event.run(v.lessonId, id, now())
        return id
      })(),
    /** The host closes a vote now; false for a vote the tenant does not have. */
    end: async (tenantId: string, voteId: string) =>
      db.transaction(() => {
        const row = vote.get(voteId, tenantId)
        if (!row) return false
        end.run({ now: now(), id: voteId })
        event.run(row.lessonId, voteId, now())
        return true
      })(),
  }
}
