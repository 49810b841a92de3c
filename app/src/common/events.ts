/** App-wide event names. */
export const SUBJECT_CHANGE_EVENT = 'SUBJECT_CHANGE_EVENT'
export const INDEX_TAB_CHANGE_EVENT = 'INDEX_TAB_CHANGE_EVENT'
export const SHORT_HAND_CHANGE_EVENT = 'SHORT_HAND_CHANGE_EVENT'
export const EFILE_RECEIVE_SUCCESS = 'EFILE_RECEIVE_SUCCESS'
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS'
export const CAHPTER_REFRESH = 'chapter_refresh'
/** A prefix: the event of one paper type is TEST_POINT_REFRESH + paperType. */
export const TEST_POINT_REFRESH = 'test_point_refresh'
export const MOCK_REFRESH = 'mock_refresh'
export const REAL_REFRESH = 'real_refresh'
export const DAILY_REFRESH = 'daily_refresh'
export const INTELLIGENT_REFRESH = 'intelligent_refresh'
export const QA_QUESTION_ADD_SUCCESS = 'qa_question_add_success'
export const QA_KP_ADD_SUCCESS = 'qa_kp_add_success'
export const SELECT_ADDRESS = 'select_address'
export const SIGN_CHANGE = 'sign_change'

/** The tab keys of the tab frame: the payload of INDEX_TAB_CHANGE_EVENT and its "spage" query. */
export const TAB_KEYS = ['exam', 'course', 'efile', 'mall', 'me'] as const
export type TabKey = (typeof TAB_KEYS)[number]

export function isTabKey(value: unknown): value is TabKey {
  return (TAB_KEYS as readonly unknown[]).includes(value)
}
