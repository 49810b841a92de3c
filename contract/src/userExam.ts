import { Type, type Static } from 'typebox'
import { Id } from './common.js'

// The user's chosen title and the error book's auto-removal count (/api/app/userExam...).

/** The title (exam category) the user chose last; null before the first choice. */
export const UserExam = Type.Object({ titleId: Type.Union([Type.String(), Type.Null()]) })
export type UserExam = Static<typeof UserExam>

export const UserExamBody = Type.Object({ titleId: Id })
export type UserExamBody = Static<typeof UserExamBody>

/** After how many later right answers a wrong question leaves the error book; 0 never. */
export const AutoRemoveCount = Type.Object({ autoRemoveCount: Type.Integer({ minimum: 0, maximum: 5 }) })
export type AutoRemoveCount = Static<typeof AutoRemoveCount>
