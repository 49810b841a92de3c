import { Type, type Static } from 'typebox'
import { Id, LIMITS, PageQuery, PagedResult } from './common.js'

// Questions candidates ask about a question or a test point, and the staff's replies (/api/app/qa/...).

/** The longest question a candidate may ask, in characters. */
export const QA_CONTENT_LIMIT = 500

/** One page of a subject's Q&A, newest first; with `kpId` only what was asked on that test point. */
export const QaQuery = Type.Object({
  subjectId: Id,
  kpId: Type.Optional(Id),
  /** Only the caller's own entries. */
  onlyMy: Type.Optional(Type.Boolean()),
  ...PageQuery.properties,
})
export type QaQuery = Static<typeof QaQuery>

export const QaRecommendQuery = Type.Object({ questionId: Id })
export type QaRecommendQuery = Static<typeof QaRecommendQuery>

/**
 * A question about exactly one of a question or a test point. `content` is taken as typed; blank or longer
 * than 500 characters is refused with its own message (the bound here only caps what is read).
 */
export const AddQaQuestion = Type.Object({
  questionId: Type.Optional(Id),
  kpId: Type.Optional(Id),
  content: Type.String({ maxLength: LIMITS.text }),
})
export type AddQaQuestion = Static<typeof AddQaQuestion>

/** A staff reply, HTML. */
export const QaReply = Type.Object({ reply: Type.String() })
export type QaReply = Static<typeof QaReply>

export const QaEntry = Type.Object({
  id: Type.String(),
  /** What the candidate typed, HTML-escaped, line breaks as `<br>`. */
  content: Type.String(),
  /** The asker's nickname as the user info gives it; never the phone number. */
  studentName: Type.String(),
  /** ISO 8601. */
  creationTime: Type.String(),
  /** Oldest first. This service always sends it; the app treats a missing list as none. */
  replys: Type.Optional(Type.Array(QaReply)),
})
export type QaEntry = Static<typeof QaEntry>

export const QaPage = PagedResult(QaEntry)
export type QaPage = Static<typeof QaPage>

/** `my`: the caller's entries on the question, newest first; `all`: its five newest, answered ones first. */
export const QaRecommend = Type.Object({ my: Type.Array(QaEntry), all: Type.Array(QaEntry) })
export type QaRecommend = Static<typeof QaRecommend>

/** Development mode: a staff reply to an entry. */
export const QaReplyBody = Type.Object({ qaId: Id, reply: Type.String({ minLength: 1, maxLength: LIMITS.text }) })
export type QaReplyBody = Static<typeof QaReplyBody>
