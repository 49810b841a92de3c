import { Type, type Static } from 'typebox'
import { LIMITS } from './common.js'

/** Dotted version numbers such as "1.0.12". */
const Version = Type.String({ pattern: '^\\d+(\\.\\d+)*$', maxLength: 32 })

export const CheckVersionBody = Type.Object({
  action: Type.Literal('checkVersion'),
  appid: Type.String({ minLength: 1, maxLength: LIMITS.id }),
  /** The installed full package. */
  appVersion: Version,
  /** The installed hot update. */
  wgtVersion: Version,
})
export type CheckVersionBody = Static<typeof CheckVersionBody>

/** 101: a newer full package; 102: a newer hot update; 0: up to date (no offer fields). */
export const CheckVersionResult = Type.Object({
  code: Type.Union([Type.Literal(0), Type.Literal(101), Type.Literal(102)]),
  message: Type.String(),
  title: Type.Optional(Type.String()),
  contents: Type.Optional(Type.String()),
  version: Type.Optional(Type.String()),
})
export type CheckVersionResult = Static<typeof CheckVersionResult>
