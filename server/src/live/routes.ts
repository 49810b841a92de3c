/*
 * Opens a lesson's live room to viewers and, in development, to a host. Every change takes the
 * same path: the store writes it, then the hub wakes the room's open streams, which read it from
 * the database. Notifying before the write would wake streams with nothing to read. Lessons are
 * checked against the tenant first, and viewers also against their access to the lesson.
 */
import type { ServerResponse } from 'node:http'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  ChatBody,
  ChatMsg,
  FlashSale,
  HostMessageBody,
  HostOfferBody,
  HostVoteBody,
  HostVoteEndBody,
  LiveEventHeaders,
  LiveParams,
} from '@quvila/contract/live'
import { NoContent } from '@quvila/contract/common'
import { Vote } from '@quvila/contract/vote'
import { lessonLocked } from '../course/lock.js'
import { courseStore } from '../course/store.js'
import { signedInUser } from '../http/auth.js'
import { messages, ServiceError } from '../http/errors.js'
import { securityHeaders } from '../http/headers.js'
import { voteStore } from '../vote/store.js'
import { liveHub } from './hub.js'
import { liveStore } from './store.js'
import { openStream, toChatMsg } from './stream.js'

const tooSoon = '发言太快了，请稍后再试'

/** The live room of a lesson (one opened in the room, not the player): its event stream, chat and host actions. */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const courses = courseStore(app.db)
  const store = liveStore(app.db, app.now)
  const votes = voteStore(app.db, app.now)
  const hub = liveHub(app.db)
  // The responses still streaming; each is added once its headers are out and removed when it
  // closes.
  const open = new Set<ServerResponse>()

  /** A room lesson of the tenant that the account may join. */
  async function room(tenantId: string, accountId: string, lessonId: string) {
    const access = await courses.lessonAccess(tenantId, accountId, lessonId)
    // Checked before access, so a player lesson looks the same as an unknown one even when it is
    // locked.
    if (!access || access.lesson.playMode === 0) throw new ServiceError(404, messages.notFound)
    if (!access.open) throw new ServiceError(403, lessonLocked)
    return access.lesson
  }

  // Streams stay open until the client leaves; ending them lets the service close.
  app.addHook('preClose', async () => {
    // Destroying a response raises its `close` event, which runs the clean-up registered for the
    // stream.
    for (const out of open) out.destroy()
  })

  // Signed-out visitors may listen too, as far as the lesson is open to them. Compression is off
  // because a compressor can hold back small events.
  app.get(
    '/api/app/live/:mediaId/events',
    { onRequest: app.optionalUser, compress: false, schema: { params: LiveParams, headers: LiveEventHeaders } },
    async (request, reply) => {
      // An empty id means no account.
      const accountId = signedInUser(request)?.id ?? ''
      // Must come before the hijack: until then a thrown 404 or 403 still goes out as an ordinary
      // error reply.
      const lesson = await room(request.tenantId, accountId, request.params.mediaId)
      const resume = request.headers['last-event-id']
      reply.hijack()
      const out = reply.raw
      // Written to the raw response, past Fastify's reply, so the security headers have to be
      // added by hand.
      out.writeHead(200, {
        ...securityHeaders,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      })
      // Lets the client see the stream open before the first event is written.
      out.flushHeaders()
      open.add(out)
      const stop = openStream({ store, votes, hub, now: app.now }, out, {
        tenantId: request.tenantId,
        accountId,
        lesson,
        lastEventId: resume === undefined ? undefined : Number(resume),
      })
      // Fires when the client leaves as well as when the service shuts down.
      out.on('close', () => {
        stop()
        open.delete(out)
      })
    },
  )

  // A blank message is not sent; one a second per user.
  app.post(
    '/api/app/live/chat',
    { onRequest: app.requireUser, schema: { body: ChatBody, response: { 200: ChatMsg, 204: NoContent } } },
    async (request, reply) => {
      const { mediaId, content } = request.body
      // Comes before the blank check, so a blank message to an unknown room gets 404, not 204.
      await room(request.tenantId, request.user.id, mediaId)
      if (content.trim() === '') return reply.code(204).send(null)
      const id = await store.chat(mediaId, request.user.id, content)
      if (id === undefined) throw new ServiceError(429, tooSoon)
      hub.notify(mediaId)
      // Reads back the row just stored: for id 42 it asks for one event after 41.
      const [row] = await store.eventsAfter(mediaId, id - 1, 1)
      return toChatMsg(row, request.user.id)
    },
  )

  // Everything registered below exists only in development.
  if (!app.config.development) return

  /** A room lesson of the tenant, for the host. */
  async function hosted(tenantId: string, lessonId: string) {
    const lesson = await courses.lesson(tenantId, lessonId)
    if (!lesson || lesson.playMode === 0) throw new ServiceError(404, messages.notFound)
    return lesson
  }

  app.post('/api/dev/live/message', { schema: { body: HostMessageBody, response: { 200: ChatMsg } } }, async (request) => {
    const { mediaId, content } = request.body
    await hosted(request.tenantId, mediaId)
    const id = await store.teacherChat(mediaId, content)
    hub.notify(mediaId)
    const [row] = await store.eventsAfter(mediaId, id - 1, 1)
    // The empty account id means the message is answered as seen by nobody in particular.
    return toChatMsg(row, '')
  })

  app.post('/api/dev/live/vote', { schema: { body: HostVoteBody, response: { 200: Vote } } }, async (request) => {
    await hosted(request.tenantId, request.body.mediaId)
    const id = await votes.launch({ ...request.body, lessonId: request.body.mediaId })
    hub.notify(request.body.mediaId)
    return votes.find(request.tenantId, id, '')
  })

  app.post('/api/dev/live/vote/end', { schema: { body: HostVoteEndBody, response: { 200: Vote } } }, async (request) => {
    if (!(await votes.end(request.tenantId, request.body.voteId))) throw new ServiceError(404, messages.notFound)
    const vote = await votes.find(request.tenantId, request.body.voteId, '')
    // The request names only the vote, so the room to wake is taken from the vote itself.
    if (vote) hub.notify(vote.mediaId)
    return vote
  })

  app.post('/api/dev/live/offer', { schema: { body: HostOfferBody, response: { 200: FlashSale } } }, async (request) => {
    await hosted(request.tenantId, request.body.mediaId)
    const id = await store.addOffer(request.body)
    hub.notify(request.body.mediaId)
    return store.offer(id)
  })
}
