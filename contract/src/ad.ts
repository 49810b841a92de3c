import { Type, type Static } from 'typebox'
import { Id } from './common.js'

export const AdParams = Type.Object({ titleId: Id })
export type AdParams = Static<typeof AdParams>

/** The advertisement of a title on the exam tab; empty (`title` '') when the title has none. */
export const AppAd = Type.Object({
  title: Type.String(),
  tagList: Type.Array(Type.String()),
})
export type AppAd = Static<typeof AppAd>
