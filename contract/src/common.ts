import { Type, type Static, type TSchema } from 'typebox'

/** Upper bounds every area shares, so no request can make the service store or scan without limit. */
export const LIMITS = {
  pageNo: 100_000,
  pageSize: 100,
  id: 64,
  name: 200,
  text: 20_000,
} as const

// Bounded by one expression rather than minLength and maxLength: those count the characters in a call per
// character, which was a tenth of a large answer batch's time, spent on its two thousand ids.
export const Id = Type.String({ pattern: `^[\\s\\S]{1,${LIMITS.id}}$` })
export const Guid = Type.String({ pattern: '^[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}$' })

export const PageQuery = Type.Object({
  pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: LIMITS.pageNo })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: LIMITS.pageSize })),
})
export type PageQuery = Static<typeof PageQuery>

export const PagedResult = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), totalCount: Type.Integer({ minimum: 0 }) })
export interface PagedResult<T> {
  items: T[]
  totalCount: number
}

/** The answer of a route that answers 204, without a body. */
export const NoContent = Type.Null()
export type NoContent = Static<typeof NoContent>

/** The answer `{}` of a route that has nothing to say but answers 200. */
export const Empty = Type.Object({})
export type Empty = Static<typeof Empty>

export const ErrorEnvelope = Type.Object({
  error: Type.Object({
    message: Type.String(),
    validationErrors: Type.Array(Type.Object({ message: Type.String() })),
  }),
})
export type ErrorEnvelope = Static<typeof ErrorEnvelope>
