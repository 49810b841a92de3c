import { Type, type Static } from 'typebox'

/** Which tabs and offers the app shows; a flag the tenant has not set takes the app's default. */
export const AppConfig = Type.Object({
  vipCardVisible: Type.Boolean(),
  examVisible: Type.Boolean(),
  courseVisible: Type.Boolean(),
  eFileVisible: Type.Boolean(),
  mallVisible: Type.Boolean(),
})
export type AppConfig = Static<typeof AppConfig>

/** The answer of isSupportUpgradeAfterLogin: a bare boolean. */
export const SupportUpgradeAfterLogin = Type.Boolean()
export type SupportUpgradeAfterLogin = Static<typeof SupportUpgradeAfterLogin>
