import { Type, type Static } from 'typebox'
import { Id } from './common.js'

export const AppSettingQuery = Type.Object({ subjectId: Id })
export type AppSettingQuery = Static<typeof AppSettingQuery>

/** Whether a paper type (practice entry) is offered for a subject. */
export const AppSetting = Type.Object({
  paperType: Type.Integer(),
  isVisible: Type.Boolean(),
})
export type AppSetting = Static<typeof AppSetting>

export const AppSettingList = Type.Array(AppSetting)
export type AppSettingList = Static<typeof AppSettingList>
