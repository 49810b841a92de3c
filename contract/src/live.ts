import { Type, type Static } from 'typebox'
import { MAX_CHAT_LENGTH } from './codes.js'
import { Id, LIMITS } from './common.js'
import { MAX_VOTE_OPTIONS } from './vote.js'

// The live room of a lesson: its event stream, chat and flash-sale offers (/api/app/live/...), and the
// host's actions of development mode (/api/dev/live/...).
//
// GET /api/app/live/:mediaId/events is a text/event-stream with the usual __tenant and bearer headers.
// Every event has an `id` (send the last one back as Last-Event-ID to resume) and JSON `data`:
//   chat      ChatMsg
//   vote      Vote (of ./vote), sent when launched, on each ballot and when it ends
//   flashSale FlashSale, when offered and when its stock changes
//   live      LiveState, after what a connection missed, and when the broadcast starts or ends
// A new connection (no Last-Event-ID) gets the last 50 chat messages, the latest vote and the open offer,
// then `live`; a resumed one gets every event after its id, then `live`. A comment line ": heartbeat"
// comes every 15 s.

export const LIVE_EVENTS = ['chat', 'vote', 'flashSale', 'live'] as const
export type LiveEventName = (typeof LIVE_EVENTS)[number]

export const LiveParams = Type.Object({ mediaId: Id })
export type LiveParams = Static<typeof LiveParams>

export const LiveEventHeaders = Type.Object({ 'last-event-id': Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })) })
export type LiveEventHeaders = Static<typeof LiveEventHeaders>

/** A blank message is not sent (204); a second one within a second is refused (429). */
export const ChatBody = Type.Object({ mediaId: Id, content: Type.String({ maxLength: MAX_CHAT_LENGTH }) })
export type ChatBody = Static<typeof ChatBody>

export const ChatMsg = Type.Object({
  /** The event id. */
  id: Type.Integer(),
  nickName: Type.String(),
  /** Plain text: draw it as text, never as HTML. */
  content: Type.String(),
  fromTeacher: Type.Boolean(),
  /** Sent by the caller. */
  mine: Type.Boolean(),
  sentAt: Type.String(),
})
export type ChatMsg = Static<typeof ChatMsg>

export const FlashSale = Type.Object({
  id: Type.String(),
  mediaId: Type.String(),
  /** Opens "/mall-pages/pages/detail?id={goodsId}". */
  goodsId: Type.String(),
  name: Type.String(),
  image: Type.String(),
  price: Type.Number(),
  linePrice: Type.Number(),
  stock: Type.Integer(),
  remaining: Type.Integer(),
  endTime: Type.String(),
})
export type FlashSale = Static<typeof FlashSale>

/** 0 not started, 1 on air, 2 ended (the lesson plays as a replay). */
export const LiveState = Type.Object({ status: Type.Integer(), liveStartTime: Type.String(), liveEndTime: Type.String() })
export type LiveState = Static<typeof LiveState>

// Development mode: what the host does in the room.

export const HostMessageBody = Type.Object({ mediaId: Id, content: Type.String({ minLength: 1, maxLength: MAX_CHAT_LENGTH }) })
export type HostMessageBody = Static<typeof HostMessageBody>

export const HostVoteBody = Type.Object({
  mediaId: Id,
  subject: Type.String({ minLength: 1, maxLength: LIMITS.name }),
  voteType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  options: Type.Array(Type.String({ minLength: 1, maxLength: LIMITS.name }), { minItems: 2, maxItems: MAX_VOTE_OPTIONS }),
  /** Seconds it stays open. */
  durationSec: Type.Integer({ minimum: 1, maximum: 86_400 }),
})
export type HostVoteBody = Static<typeof HostVoteBody>

export const HostVoteEndBody = Type.Object({ voteId: Id })
export type HostVoteEndBody = Static<typeof HostVoteEndBody>

export const HostOfferBody = Type.Object({
  mediaId: Id,
  goodsId: Id,
  name: Type.String({ minLength: 1, maxLength: LIMITS.name }),
  image: Type.String({ maxLength: 2000 }),
  price: Type.Number({ minimum: 0, maximum: 1_000_000 }),
  linePrice: Type.Number({ minimum: 0, maximum: 1_000_000 }),
  stock: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  remaining: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  durationSec: Type.Integer({ minimum: 1, maximum: 86_400 }),
})
export type HostOfferBody = Static<typeof HostOfferBody>
