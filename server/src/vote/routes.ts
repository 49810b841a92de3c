/*
 * Shows the current vote of a lesson and takes ballots on it. Both routes check access to the
 * lesson before they show or store anything, then leave the voting rules to the store. An accepted
 * ballot is announced through the hub, and the voter gets the vote back with the new counts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Ballot, CurrentVote, CurrentVoteBody, Vote } from '@quvila/contract/vote'
import { lessonLocked } from '../course/lock.js'
import { courseStore } from '../course/store.js'
import { signedInUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { liveHub } from '../live/hub.js'
import { voteStore, type BallotRefusal } from './store.js'

/**
 * Typed over all refusal reasons, so a reason added to the store does not compile until it has a
 * message here.
 */
const refusals: Record<BallotRefusal, string> = {
  closed: '投票已结束',
  foreign: '选项不属于该投票',
  twice: '您已投过票',
  single: '单选投票只能选一项',
}

/** Votes of a live lesson: anyone who may join the room sees the current one; voting needs sign-in. */
export const voteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const courses = courseStore(app.db)
  const votes = voteStore(app.db, app.now)
  const hub = liveHub(app.db)

  app.post(
    '/api/app/vote/current',
    { onRequest: app.optionalUser, schema: { body: CurrentVoteBody, response: { 200: CurrentVote } } },
    async (request) => {
      // The empty id stands for a visitor who is not signed in; the store then leaves myChoice
      // empty.
      const accountId = signedInUser(request)?.id ?? ''
      // Who may not join the room does not see its votes either.
      const access = await courses.lessonAccess(request.tenantId, accountId, request.body.mediaId)
      if (!access) throw new ServiceError(404, messages.notFound)
      if (!access.open) throw new ServiceError(403, lessonLocked)
      const id = await votes.latestId(request.body.mediaId)
      // A closed vote is still returned, with status 2, until a newer one is launched. A lesson
      // without votes gives an empty object.
      const vote = id === undefined ? undefined : await votes.find(request.tenantId, id, accountId)
      return vote ? { vote } : {}
    },
  )

  app.post('/api/app/vote/vote', { onRequest: app.requireUser, schema: { body: Ballot, response: { 200: Vote } } }, async (request) => {
    const { voteId, optionIds } = request.body
    const vote = await votes.find(request.tenantId, voteId, request.user.id)
    if (!vote) throw new ServiceError(404, messages.notFound)
    // The ballot names no lesson, so the vote has to be loaded first to learn which one to check.
    if (!(await courses.lessonAccess(request.tenantId, request.user.id, vote.mediaId))?.open) throw new ServiceError(403, lessonLocked)
    const refusal = await votes.cast(request.tenantId, voteId, request.user.id, optionIds)
    if (refusal) throw new ServiceError(400, refusals[refusal])
    hub.notify(vote.mediaId)
    // Read again because the vote loaded above lacks the new ballot in its counts and in myChoice.
    return (await votes.find(request.tenantId, voteId, request.user.id)) ?? vote
  })
}
