/**
 * Every local-storage key of the app. The shell keeps its own beside them: "quvila.consent"
 * (the first-start consent), "quvila.deviceId", and for the sandbox sign-in providers
 * "quvila.sandboxPhone" and "quvila.sandboxWechatName".
 */
export const storageKeys = {
  user: 'user',
  token: 'token',
  title: 'currentTitle',
  subject: 'currentSubejct',
  appSettings: 'appsetting',
  examSettings: 'examSettings',
  isShowVipCard: 'isShowVipCard',
  isShowExam: 'isShowExam',
  isShowCourse: 'isShowCourse',
  isShowEFile: 'isShowEFile',
  isShowMall: 'isShowMall',
  keyboardHeight: 'keyboardHeight',
  /** Referral data for registration. */
  h5fission: 'h5fission',
  /** Product entries handed to the confirm-order screen. */
  orderProducts: 'orderProducts',
  /** The WeChat profile handed to the account-binding screen. */
  bindUser: 'bindUser',
  /** Sent with the result request. */
  spreadId: 'SpreadId',
  /** The material search's keywords, newest first. */
  efileSearchHistory: 'efileSearchHistory',
  /** Answers not yet confirmed by the service, per answer log, so none is lost on a crash. */
  unsentAnwsers: 'unsentAnwsers',
} as const
