import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are moved above the imports, so what their factories use must be hoisted with
 * them.
 */
const { mem, api } = vi.hoisted(() => ({
  mem: new Map<string, string>(),
  api: { settings: vi.fn(), tree: vi.fn(), appConfig: vi.fn() },
}))
vi.mock('@/shell', () => ({
  storage: {
    // Values are held as JSON text, so a read gives a fresh copy and a test can plant any stored
    // value by hand.
    get: (key: string) => (mem.has(key) ? JSON.parse(mem.get(key)!) : undefined),
    set: (key: string, value: unknown) => mem.set(key, JSON.stringify(value)),
    remove: (key: string) => mem.delete(key),
  },
}))
vi.mock('@/common/api/examAppSetting', () => ({ examAppSettingApi: { query: api.settings } }))
vi.mock('@/common/api/examClass', () => ({ examClassApi: { query: api.tree } }))
vi.mock('@/common/api/setting', () => ({ settingApi: { getAppConfig: api.appConfig } }))

import { useStore } from './index'
import type { ExamClassNode } from '@/common/api/examClass'
import { deferred } from '@/common/deferred.fixture'

const subject = (id: string, parentId = 't1'): ExamClassNode => ({ id, displayName: `科目${id}`, parentId })
const title = (id: string, children: ExamClassNode[]): ExamClassNode => ({ id, displayName: `类别${id}`, children })
/**
 * t1 sits one level below the root and holds s1 and s2; t2 is a title with an empty subject list.
 * The tests reach t1 as tree[0].children![0].
 */
const tree = [title('root', [title('t1', [subject('s1'), subject('s2')]), title('t2', [])])]

/** A restart: a fresh store reading what the previous one stored. */
function restart() {
  // A store lives in its Pinia instance, so a new instance makes useStore build the state again.
  // mem is left alone.
  setActivePinia(createPinia())
  return useStore()
}

beforeEach(() => {
  mem.clear()
  setActivePinia(createPinia())
})

describe('persisted state', () => {
  it('starts with the defaults on an empty storage', () => {
    const store = useStore()
    // Compares the whole state, so a field added to the store with a default must be added here
    // too.
    expect(store.$state).toEqual({
      userInfo: {}, token: '', title: {}, subject: {}, appSettings: [],
      examSettings: { autoJump: true, autoAnalysis: false, showCalculator: false, fontSize: 'exam-text-lg' },
      isShowVipCard: false, isShowExam: true, isShowCourse: true, isShowEFile: true, isShowMall: true,
      tenant: '', isSingleTitle: false, openDebug: false, chatMsgs: [], KeyboardHeight: 150, KeyboardVisible: false,
    })
  })

  it('restores every stored field after a restart, a stored false flag included', () => {
    const store = useStore()
    store.SET_TOKEN('tok')
    store.SET_USERINFO({ nickname: '小明' })
    store.SET_TITLE(tree[0].children![0])
    store.SET_SUBJECT(subject('s2'))
    store.SET_APP_SETTINGS([{ paperType: 1, isVisible: false }])
    store.SET_EXAM_SETTINGS({ autoJump: false, autoAnalysis: true, showCalculator: true, fontSize: 'exam-text-sm' })
    store.SET_IS_SHOW_MALL(false)
    store.SET_IS_SHOW_VIPCARD(true)
    store.SET_TENANT('T')
    // The store does not write this key itself, so the test plants it; the JSON text 280 reads
    // back as a number.
    mem.set('keyboardHeight', '280')

    const again = restart()
    expect(again.token).toBe('tok')
    expect(again.userInfo).toEqual({ nickname: '小明' })
    expect(again.title.id).toBe('t1')
    expect(JSON.parse(mem.get('currentTitle')!).id).toBe('t1')
    // Storage keys are not the field names: the subject is stored under exactly this key, the
    // title under currentTitle and userInfo under user.
    expect(JSON.parse(mem.get('currentSubejct')!).id).toBe('s2')
    expect(again.appSettings).toEqual([{ paperType: 1, isVisible: false }])
    expect(again.examSettings.fontSize).toBe('exam-text-sm')
    expect(again.isShowMall).toBe(false)
    expect(again.isShowVipCard).toBe(true)
    // The tenant is not restored; init sets it on each start.
    expect(again.tenant).toBe('')
    expect(again.KeyboardHeight).toBe(280)
  })

  // A value of the wrong shape (another build, a hand edit, a write cut short) is dropped and
  // logged; the store starts with the default as if nothing were stored.
  it.each([
    ['token', 42, 'token', ''],
    ['user', ['小明'], 'userInfo', {}],
    ['user', 'text', 'userInfo', {}],
    ['currentTitle', { id: 't1' }, 'title', {}],
    ['currentTitle', { id: 't1', displayName: '类别', children: [{ id: 's1' }] }, 'title', {}],
    ['currentSubejct', null, 'subject', {}],
    ['currentSubejct', { id: 7, displayName: '科目' }, 'subject', {}],
    ['appsetting', { paperType: 1, isVisible: true }, 'appSettings', []],
    ['appsetting', [{ paperType: '1', isVisible: true }], 'appSettings', []],
    ['examSettings', { autoJump: 'yes', autoAnalysis: false, showCalculator: false, fontSize: 'exam-text-lg' }, 'examSettings',
      { autoJump: true, autoAnalysis: false, showCalculator: false, fontSize: 'exam-text-lg' }],
    ['examSettings', { autoJump: true, autoAnalysis: false, showCalculator: false, fontSize: 'huge' }, 'examSettings',
      { autoJump: true, autoAnalysis: false, showCalculator: false, fontSize: 'exam-text-lg' }],
    ['isShowMall', 'false', 'isShowMall', true],
    ['isShowVipCard', 1, 'isShowVipCard', false],
    ['keyboardHeight', '280', 'KeyboardHeight', 150],
  ] as const)('drops a stored %s of %j and starts with the default', (key, value, field, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Stringifying keeps the wrong type: the keyboardHeight row stores "280" with its quotes, a
    // string, whereas the restart test above stores a bare 280 and has it accepted.
    mem.set(key, JSON.stringify(value))
    const store = restart()
    expect(store[field]).toEqual(expected)
    // The bad value is removed as well as ignored, so the next start does not meet it again.
    expect(mem.has(key)).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(key), value)
  })

  it('keeps a stored title whose subjects carry extra members', () => {
    // The additional sort member must not count as a wrong shape, unlike the child without a
    // displayName in the rows above.
    mem.set('currentTitle', JSON.stringify({ ...tree[0].children![0], sort: 3 }))
    expect(restart().title.id).toBe('t1')
  })

  it('does not write the keyboard height back to storage', () => {
    useStore().setKeyboardHeight(300)
    // Both useStore calls return the same store, since the active Pinia has not changed.
    expect(useStore().KeyboardHeight).toBe(300)
    expect(mem.has('keyboardHeight')).toBe(false)
  })
})

describe('logout', () => {
  it('clears token and user only', () => {
    const store = useStore()
    store.SET_TOKEN('tok')
    store.SET_USERINFO({ nickname: '小明' })
    store.SET_SUBJECT(subject('s1'))
    store.SET_APP_SETTINGS([{ paperType: 1, isVisible: true }])
    store.SET_EXAM_SETTINGS({ ...store.examSettings, autoJump: false })
    store.logout()
    expect([store.token, store.userInfo]).toEqual(['', {}])
    // The token and user keys are gone altogether, not stored as empty values. Sorting frees the
    // check from the order of the writes.
    expect([...mem.keys()].sort()).toEqual(['appsetting', 'currentSubejct', 'examSettings'])
  })
})

describe('changeSubject', () => {
  it('makes the subject current at once and then takes its settings', async () => {
    const store = useStore()
    api.settings.mockResolvedValue([{ paperType: 2, isVisible: true }])
    // Not awaited yet: the next line must see the new subject before the settings query has
    // answered.
    const done = store.changeSubject(subject('s1'))
    expect(store.subject.id).toBe('s1')
    await done
    expect(api.settings).toHaveBeenCalledWith('s1')
    expect(store.appSettings).toEqual([{ paperType: 2, isVisible: true }])
  })

  it('keeps the previous settings when the query fails, and still succeeds', async () => {
    const store = useStore()
    store.SET_APP_SETTINGS([{ paperType: 1, isVisible: true }])
    api.settings.mockRejectedValue(new Error('x'))
    // A failed settings query must not reach the caller, because the subject has been switched all
    // the same.
    await expect(store.changeSubject(subject('s2'))).resolves.toBeUndefined()
    expect(store.appSettings).toEqual([{ paperType: 1, isVisible: true }])
  })

  it('drops a late answer for a subject that is no longer current', async () => {
    const store = useStore()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Each call gets its own promise, so the test can answer the second query before the first.
    api.settings.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = store.changeSubject(subject('s1'))
    const b = store.changeSubject(subject('s2'))
    second.resolve([{ paperType: 2, isVisible: true }])
    await b
    // The answer for s1 arrives when s2 is already current. Taking it would show one subject with
    // the settings of another.
    first.resolve([{ paperType: 1, isVisible: true }])
    await a
    expect(store.subject.id).toBe('s2')
    expect(store.appSettings).toEqual([{ paperType: 2, isVisible: true }])
    // Storage is checked too: a late answer written there would come back at the next restart.
    expect(JSON.parse(mem.get('appsetting')!)).toEqual([{ paperType: 2, isVisible: true }])
  })
})

describe('switchTitle and switchTitle2', () => {
  beforeEach(() => api.settings.mockResolvedValue([]))

  it('switchTitle finds the title at any level and makes its first subject current', async () => {
    api.tree.mockResolvedValue(tree)
    const store = useStore()
    // t1 is a child of the root, so a search of the top level alone would miss it.
    await store.switchTitle('t1')
    expect([store.title.id, store.subject.id]).toEqual(['t1', 's1'])
    expect(api.settings).toHaveBeenCalledWith('s1')
  })

  // s1 exists in the tree but is a subject, t2 has an empty list and nope is absent. In the last
  // row the load fails with a message of its own, yet the caller still gets an empty one.
  it.each([
    ['the id names a subject', () => api.tree.mockResolvedValue(tree), 's1'],
    ['the title has no subjects', () => api.tree.mockResolvedValue(tree), 't2'],
    ['the id is unknown', () => api.tree.mockResolvedValue(tree), 'nope'],
    ['the tree cannot be loaded', () => api.tree.mockRejectedValue(new Error('请求失败')), 't1'],
  ])('switchTitle fails without message when %s', async (_, arrange, id) => {
    arrange()
    const store = useStore()
    store.SET_TITLE(tree[0].children![0])
    // Starts on s2, not on t1's first subject: in the last row the title asked for is already
    // current, so only a change to s1 would reveal a switch that went through.
    store.SET_SUBJECT(subject('s2'))
    // An Error object makes toThrow compare the whole message; an empty string would match any
    // message.
    await expect(store.switchTitle(id)).rejects.toThrow(new Error(''))
    expect([store.title.id, store.subject.id]).toEqual(['t1', 's2'])
  })

  it('switchTitle2 fails for a title without subjects and changes nothing', async () => {
    const store = useStore()
    await expect(store.switchTitle2(title('t3', []))).rejects.toThrow(Error)
    // Without a children member the title is refused just like t3 with its empty list.
    await expect(store.switchTitle2({ id: 't4', displayName: 'x' })).rejects.toThrow(Error)
    expect([store.title, store.subject]).toEqual([{}, {}])
    expect(api.settings).not.toHaveBeenCalled()
  })
})

describe('init', () => {
  // The values alternate so that a flag applied to a neighbouring field shows up.
  const flags = { vipCardVisible: true, examVisible: false, courseVisible: true, eFileVisible: false, mallVisible: true }

  it('sets the tenant at once and applies the flags when they arrive', async () => {
    api.appConfig.mockResolvedValue(flags)
    const store = useStore()
    // Checked before awaiting, since the tenant must be there while the flags are still on their
    // way.
    const done = store.init({ tenant: 'T-1' })
    expect(store.tenant).toBe('T-1')
    await done
    expect([store.isShowVipCard, store.isShowExam, store.isShowCourse, store.isShowEFile, store.isShowMall])
      .toEqual([true, false, true, false, true])
    // The flags are stored as they are applied, which gives a later offline start something to
    // fall back on.
    expect(mem.get('isShowExam')).toBe('false')
  })

  it('keeps the stored flags while offline', async () => {
    // Planted before useStore, because the state reads storage when the store is created.
    mem.set('isShowMall', 'false')
    api.appConfig.mockRejectedValue(new Error(''))
    const store = useStore()
    await expect(store.init({ tenant: 'T-1' })).resolves.toBeUndefined()
    expect(store.tenant).toBe('T-1')
    // Mall keeps its stored false, while the VIP card and exam flags, with nothing stored, stay at
    // their defaults of false and true.
    expect([store.isShowVipCard, store.isShowMall, store.isShowExam]).toEqual([false, false, true])
  })
})
