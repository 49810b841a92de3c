import { Type, type Static } from 'typebox'
import { Id } from './common.js'

// A chapter section's lesson (/api/app/section/{id}).

export const IdParams = Type.Object({ id: Id })
export type IdParams = Static<typeof IdParams>

/** `videoUrl` is '' when the section has no lesson. */
export const Section = Type.Object({ id: Type.String(), name: Type.String(), videoUrl: Type.String() })
export type Section = Static<typeof Section>
