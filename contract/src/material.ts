import { Type, type Static } from 'typebox'
import { Id } from './common.js'

export const MaterialTitleQuery = Type.Object({ titleId: Id })
export type MaterialTitleQuery = Static<typeof MaterialTitleQuery>

/**
 * A material as the lists show it. This service always sends every field ('' for none); the
 * optional ones are those the app treats as absent when empty.
 */
export const Material = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** 0 a single file, 1 a package of files. */
  type: Type.Integer(),
  /** Shown as a tag when not empty. */
  categoryName: Type.Optional(Type.String()),
  totalDownloadCount: Type.Integer(),
  /** Preferred picture; the app falls back to `preview`, then to its own picture. */
  cover: Type.Optional(Type.String()),
  preview: Type.Optional(Type.String()),
  /** 0: free. */
  price: Type.Number(),
  tag: Type.Optional(Type.String()),
})
export type Material = Static<typeof Material>

export const MaterialList = Type.Array(Material)
export type MaterialList = Static<typeof MaterialList>
