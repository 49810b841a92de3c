import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { Ref } from 'vue'
import { examAppSettingApi } from '@/common/api/examAppSetting'
import type { AppSetting } from '@/common/api/examAppSetting'
import { examClassApi } from '@/common/api/examClass'
import type { ExamClassNode } from '@/common/api/examClass'
import { settingApi } from '@/common/api/setting'
import { accountApi, type UserInfo } from '@/common/api/account'
import type { ChatMsg } from '@quvila/contract/live'
import { installAuthSource } from '@/common/authContext'
import { storageKeys as K } from './keys'
import { lazyLoginActions } from './lazyLogin'
import { persistedFlag, persistedValue } from './persisted'
import { arrayOf, isBoolean, isNumber, isRecord, isString, nullable, objectOf, oneOf, optional, type Shape } from './shape'

export type { UserInfo } from '@/common/api/account'

/** No title or subject chosen yet: every member is missing. */
export type EmptyNode = { [K in keyof ExamClassNode]?: undefined }
export type CurrentNode = ExamClassNode | EmptyNode

export type ExamFontSize = 'exam-text-sm' | 'exam-text-df' | 'exam-text-lg' | 'exam-text-xl'

/** Answering preferences; autoJump and autoAnalysis are never both on. */
export interface ExamSettings {
  autoJump: boolean
  autoAnalysis: boolean
  showCalculator: boolean
  fontSize: ExamFontSize
}

export type { ChatMsg }

export const defaultExamSettings = (): ExamSettings => ({
  autoJump: true,
  autoAnalysis: false,
  showCalculator: false,
  fontSize: 'exam-text-lg',
})

const FONT_SIZES: readonly ExamFontSize[] = ['exam-text-sm', 'exam-text-df', 'exam-text-lg', 'exam-text-xl']

/** The shapes of the stored records; a stored value of another shape is dropped at start. */
const isExamClassNode: Shape<ExamClassNode> = objectOf<ExamClassNode>({
  id: isString,
  displayName: isString,
  parentId: optional(nullable(isString)),
  isPublic: optional(isBoolean),
  children: optional(arrayOf((value: unknown): value is ExamClassNode => isExamClassNode(value))),
})
const isAppSetting = objectOf<AppSetting>({ paperType: isNumber, isVisible: isBoolean })
const isExamSettings = objectOf<ExamSettings>({
  autoJump: isBoolean,
  autoAnalysis: isBoolean,
  showCalculator: isBoolean,
  fontSize: oneOf(...FONT_SIZES),
})
const isUserInfo = isRecord as Shape<UserInfo>

function findNode(nodes: ExamClassNode[], id: string): ExamClassNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node
    const inner = findNode(node.children ?? [], id)
    if (inner) return inner
  }
  return undefined
}

/** The flag's ref, read from storage, and its mutation that writes both. */
function flag(key: string, defaultValue: boolean): [Ref<boolean>, (value: boolean) => void] {
  const slot = persistedFlag(key, defaultValue, isBoolean)
  const state = ref(slot.get())
  return [state, (value) => {
    state.value = value
    slot.set(value)
  }]
}

export const useStore = defineStore('app', () => {
  const stored = {
    user: persistedValue(K.user, isUserInfo),
    token: persistedValue(K.token, isString),
    title: persistedValue(K.title, isExamClassNode),
    subject: persistedValue(K.subject, isExamClassNode),
    appSettings: persistedValue(K.appSettings, arrayOf(isAppSetting)),
    examSettings: persistedValue(K.examSettings, isExamSettings),
  }

  const userInfo = ref<UserInfo>(stored.user.get() ?? {})
  const token = ref(stored.token.get() ?? '')
  const title = ref<CurrentNode>(stored.title.get() ?? {})
  const subject = ref<CurrentNode>(stored.subject.get() ?? {})
  const appSettings = ref<AppSetting[]>(stored.appSettings.get() ?? [])
  const examSettings = ref<ExamSettings>(stored.examSettings.get() ?? defaultExamSettings())
  const [isShowVipCard, SET_IS_SHOW_VIPCARD] = flag(K.isShowVipCard, false)
  const [isShowExam, SET_IS_SHOW_EXAM] = flag(K.isShowExam, true)
  const [isShowCourse, SET_IS_SHOW_COURSE] = flag(K.isShowCourse, true)
  const [isShowEFile, SET_IS_SHOW_EFILE] = flag(K.isShowEFile, true)
  const [isShowMall, SET_IS_SHOW_MALL] = flag(K.isShowMall, true)
  const tenant = ref('')
  const isSingleTitle = ref(false)
  const openDebug = ref(false)
  const chatMsgs = ref<ChatMsg[]>([])
  const KeyboardHeight = ref(persistedFlag(K.keyboardHeight, 150, isNumber).get())
  const KeyboardVisible = ref(false)

  function SET_TOKEN(value: string): void {
    token.value = value
    stored.token.set(value)
  }
  function RESET_TOKEN(): void {
    token.value = ''
    stored.token.remove()
  }
  function SET_USERINFO(value: UserInfo): void {
    userInfo.value = value
    stored.user.set(value)
  }
  function CLEAR_LOGIN_STATUS(): void {
    RESET_TOKEN()
    userInfo.value = {}
    stored.user.remove()
  }
  function SET_TITLE(node: ExamClassNode): void {
    title.value = node
    stored.title.set(node)
  }
  function SET_SUBJECT(node: ExamClassNode): void {
    subject.value = node
    stored.subject.set(node)
  }
  function SET_APP_SETTINGS(list: AppSetting[]): void {
    appSettings.value = list
    stored.appSettings.set(list)
  }
  function SET_EXAM_SETTINGS(value: ExamSettings): void {
    examSettings.value = value
    stored.examSettings.set(value)
  }
  function SET_TENANT(value: string): void {
    tenant.value = value
  }
  function SET_IS_SINGLE_TITLE(value: boolean): void {
    isSingleTitle.value = value
  }
  function SET_OPEN_DEBUG(value: boolean): void {
    openDebug.value = value
  }
  function CLEAR_CHAT_MSGS(): void {
    chatMsgs.value = []
  }
  function ADD_CHAT_MSG(msg: ChatMsg): void {
    chatMsgs.value.push(msg)
  }
  function SET_KEYBOARD_HEIGHT(value: number): void {
    console.debug('keyboard height', KeyboardHeight.value, '->', value)
    KeyboardHeight.value = value
  }
  function SET_KEYBOARD_VISIBLE(value: boolean): void {
    KeyboardVisible.value = value
  }

  /**
   * Signs out locally at once; title, subject and settings stay. The token also ends on the service:
   * the request takes its headers as it starts, so it still carries the token being cleared.
   */
  function logout(): void {
    if (token.value) accountApi.logout().catch(() => undefined)
    CLEAR_LOGIN_STATUS()
  }

  /**
   * Makes the subject current at once, then loads its practice settings. Always succeeds;
   * on failure the previous settings stay. An answer for a subject that is no longer
   * current is dropped, so overlapping changes end with the last subject's settings.
   */
  async function changeSubject(node: ExamClassNode): Promise<void> {
    SET_SUBJECT(node)
    try {
      const list = await examAppSettingApi.query(node.id)
      if (subject.value.id === node.id) SET_APP_SETTINGS(list)
    } catch {
      // The interceptor has told the user; the previous settings stay in force.
    }
  }

  /** Makes the title current with its first subject; fails (nothing shown) if it has none. */
  async function switchTitle2(node: ExamClassNode): Promise<void> {
    const first = node.children?.[0]
    if (!first) throw new Error('')
    SET_TITLE(node)
    await changeSubject(first)
  }

  let treeAtLaunch: Promise<ExamClassNode[]> | undefined

  /** A first start asks for the exam-class tree at launch, beside the app's other first requests. */
  function prefetchExamClassTree(): void {
    treeAtLaunch = examClassApi.query()
    // Whoever takes it handles a failure; one nobody takes is not an unhandled rejection.
    treeAtLaunch.catch(() => undefined)
  }

  /** The exam-class tree: the one asked for at launch for its first taker, else asked afresh. */
  function examClassTree(): Promise<ExamClassNode[]> {
    const tree = treeAtLaunch ?? examClassApi.query()
    treeAtLaunch = undefined
    return tree
  }

  /** Finds the title by id anywhere in the exam-class tree and switches to it; fails (nothing shown) otherwise. */
  async function switchTitle(titleId: string): Promise<void> {
    let tree: ExamClassNode[]
    try {
      tree = await examClassApi.query()
    } catch {
      throw new Error('')
    }
    const node = findNode(tree, titleId)
    if (!node) throw new Error('')
    await switchTitle2(node)
  }

  /**
   * Brings the stored title up to date with the service's tree (renamed or added subjects) and
   * reloads the current subject's settings, side by side. Nothing changes when either fails or
   * the title is gone from the tree, and an answer that arrives after another title or subject
   * was chosen is dropped.
   */
  async function refreshTitle(): Promise<void> {
    const titleId = title.value.id
    const subjectId = subject.value.id
    if (!titleId || !subjectId) return
    const tree = examClassApi.query().then((roots) => {
      const node = findNode(roots, titleId)
      if (!node?.children?.length || title.value.id !== titleId) return
      SET_TITLE(node)
      const fresh = node.children.find((child) => child.id === subjectId)
      if (fresh && subject.value.id === subjectId) SET_SUBJECT(fresh)
    })
    const settings = examAppSettingApi.query(subjectId).then((list) => {
      if (subject.value.id === subjectId) SET_APP_SETTINGS(list)
    })
    await Promise.allSettled([tree, settings])
  }

  /**
   * Sets the tenant at once and applies the tenant's feature flags when they arrive.
   * Never fails: offline, the previous launch's flags stay.
   */
  async function init(o: { tenant: string }): Promise<void> {
    SET_TENANT(o.tenant)
    try {
      const flags = await settingApi.getAppConfig()
      SET_IS_SHOW_VIPCARD(flags.vipCardVisible)
      SET_IS_SHOW_EXAM(flags.examVisible)
      SET_IS_SHOW_COURSE(flags.courseVisible)
      SET_IS_SHOW_EFILE(flags.eFileVisible)
      SET_IS_SHOW_MALL(flags.mallVisible)
    } catch {
      // The interceptor has told the user.
    }
  }

  const login = lazyLoginActions({ token, SET_TOKEN, SET_USERINFO, CLEAR_LOGIN_STATUS })

  /** Empties the live-room chat. */
  function clearChatMsgs(): void {
    CLEAR_CHAT_MSGS()
  }
  /** Appends a live-room chat message. */
  function addChatMsg(msg: ChatMsg): void {
    ADD_CHAT_MSG(msg)
  }
  /** Records the on-screen keyboard height (not stored). */
  function setKeyboardHeight(value: number): void {
    SET_KEYBOARD_HEIGHT(value)
  }
  /** Records whether the on-screen keyboard is up. */
  function setKeyboardVisible(value: boolean): void {
    SET_KEYBOARD_VISIBLE(value)
  }

  // The authentication context reads the user and signs in through this store without importing it.
  installAuthSource({
    get userInfo() {
      return userInfo.value
    },
    ...login,
    logout,
  })

  return {
    userInfo, token, title, subject, appSettings, examSettings,
    isShowVipCard, isShowExam, isShowCourse, isShowEFile, isShowMall,
    tenant, isSingleTitle, openDebug, chatMsgs, KeyboardHeight, KeyboardVisible,
    SET_TOKEN, RESET_TOKEN, SET_USERINFO, CLEAR_LOGIN_STATUS, SET_TITLE, SET_SUBJECT,
    SET_APP_SETTINGS, SET_EXAM_SETTINGS, SET_IS_SHOW_VIPCARD, SET_IS_SHOW_EXAM,
    SET_IS_SHOW_COURSE, SET_IS_SHOW_EFILE, SET_IS_SHOW_MALL, SET_TENANT,
    SET_IS_SINGLE_TITLE, SET_OPEN_DEBUG, CLEAR_CHAT_MSGS, ADD_CHAT_MSG,
    SET_KEYBOARD_HEIGHT, SET_KEYBOARD_VISIBLE,
    logout, changeSubject, switchTitle, switchTitle2, refreshTitle, init, prefetchExamClassTree, examClassTree,
    clearChatMsgs, addChatMsg, setKeyboardHeight, setKeyboardVisible,
    ...login,
  }
})
