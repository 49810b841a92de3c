import mitt from 'mitt'
import type { ExamClassNode } from '@/common/api/examClass'
import * as E from '@/common/events'

/**
 * Payloads of the named events. Refresh events travel by name in the "refreshEvent" query
 * parameter, so any other name is allowed too, with any payload.
 */
export type AppEvents = {
  [E.SUBJECT_CHANGE_EVENT]: ExamClassNode
  /** A tab key: "exam", "efile", "me", "course" or "mall". */
  [E.INDEX_TAB_CHANGE_EVENT]: string
  [E.SHORT_HAND_CHANGE_EVENT]: unknown
  [E.EFILE_RECEIVE_SUCCESS]: undefined
  [E.LOGIN_SUCCESS]: undefined
  [E.CAHPTER_REFRESH]: undefined
  [E.MOCK_REFRESH]: undefined
  [E.REAL_REFRESH]: undefined
  [E.DAILY_REFRESH]: undefined
  [E.INTELLIGENT_REFRESH]: undefined
  /** The question id. */
  [E.QA_QUESTION_ADD_SUCCESS]: string
  /** The test-point id. */
  [E.QA_KP_ADD_SUCCESS]: string
  /** The chosen address record. */
  [E.SELECT_ADDRESS]: unknown
  /** The signed item's id. */
  [E.SIGN_CHANGE]: string
} & Record<string, unknown>

/** The app-wide publish/subscribe hub. */
export const $eventbus = mitt<AppEvents>()
