/*
 * Describes a feedback submission as a TypeBox schema, with the static type derived from it.
 */
import { Type, type Static } from 'typebox'

/**
 * Upper bound only: the schema also accepts empty content.
 */
export const FEEDBACK_MAX_LENGTH = 500
export const FEEDBACK_MAX_SCREENSHOTS = 4

export const FeedbackBody = Type.Object({
  content: Type.String({ maxLength: FEEDBACK_MAX_LENGTH }),
  requestDestroy: Type.Boolean(),
  /** Addresses of the caller's own uploads. */
  screenshots: Type.Array(Type.String({ maxLength: 200 }), { maxItems: FEEDBACK_MAX_SCREENSHOTS }),
})
export type FeedbackBody = Static<typeof FeedbackBody>
