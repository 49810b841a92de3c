/*
 * Runs loginSuccess against the real store and event bus, while navigation, toasts and the service
 * calls are replaced by spies. The branch taken depends on whether the store holds a title id
 * before the call: with one, the title is sent to the service; without one, the last title is
 * fetched and looked up in the class tree. A case therefore seeds the store or the service answers
 * first, awaits loginSuccess, and then reads what happened through outcome().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { LOGIN_SUCCESS } from '@/common/events'
import type { ExamClassNode } from '@/common/api/examClass'
import { loginSuccess } from './loginSuccess'

/**
 * vi.mock calls are hoisted above the imports, so the spies their factories use have to be created
 * in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  redirectTo: vi.fn(),
  showToast: vi.fn(),
  getUserExam: vi.fn(),
  setUserExam: vi.fn(),
  tree: vi.fn(),
}))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), redirectTo: api.redirectTo, showToast: api.showToast }))
vi.mock('@/common/api/userExam', () => ({ userExamApi: { getUserExam: api.getUserExam, setUserExam: api.setUserExam } }))
vi.mock('@/common/api/examClass', () => ({ examClassApi: { query: api.tree } }))
// loginSuccess does not call this module itself; the stub answers an empty list so that a settings
// query made elsewhere needs no service.
vi.mock('@/common/api/examAppSetting', () => ({ examAppSettingApi: { query: async () => [] } }))

const subject = (id: string): ExamClassNode => ({ id, displayName: id, parentId: 't2' })
const title = (id: string, children: ExamClassNode[]): ExamClassNode => ({ id, displayName: id, children })
/**
 * Roots hold titles and titles hold subjects. restoreTitle flattens the children of the roots, so
 * t1 and t2 can be found as titles while r1 cannot.
 */
const tree = [{ id: 'r1', displayName: 'r1', children: [title('t1', [subject('s1')]), title('t2', [subject('s2'), subject('s3')])] }]

const announced = vi.fn()

/** What the user saw: the screen move, the toast and the event, in order. */
function outcome() {
  return {
    redirect: api.redirectTo.mock.calls,
    toast: api.showToast.mock.calls.map(([o]) => [o.title, o.icon]),
    announced: announced.mock.calls.length,
  }
}

beforeEach(() => {
  localStorage.clear()
  // This clears the recorded calls; the default answers are set again below because some cases
  // turn them into rejections.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.redirectTo.mockResolvedValue(undefined)
  api.setUserExam.mockResolvedValue(undefined)
  api.tree.mockResolvedValue(tree)
  // The bus is shared by the whole module. Without clearing it, announced would be registered once
  // more per case and the expected count of 1 would grow.
  $eventbus.all.clear()
  $eventbus.on(LOGIN_SUCCESS, announced)
})

describe('login success', () => {
  it('with a current title records it and opens the tab frame without asking for the last one', async () => {
    useStore().SET_TITLE(tree[0].children![0])
    await loginSuccess()
    expect(api.setUserExam).toHaveBeenCalledWith('t1')
    expect(api.getUserExam).not.toHaveBeenCalled()
    expect(outcome()).toEqual({ redirect: [['/pages/index/index']], toast: [['登录成功', 'none']], announced: 1 })
  })

  it('does not wait for the title to be recorded', async () => {
    useStore().SET_TITLE(tree[0].children![0])
    // The rejection is swallowed inside loginSuccess, so a failed recording neither rejects the
    // call nor holds back the event.
    api.setUserExam.mockRejectedValue(new Error(''))
    await loginSuccess()
    expect(outcome().announced).toBe(1)
  })

  it('on a fresh install restores the last title with its first subject', async () => {
    api.getUserExam.mockResolvedValue('t2')
    await loginSuccess()
    // restoreTitle starts switchTitle2 without awaiting it, so the store may settle only after
    // loginSuccess has resolved.
    await flushPromises()
    const store = useStore()
    expect([store.title.id, store.subject.id]).toEqual(['t2', 's2'])
    expect(outcome()).toEqual({ redirect: [['/pages/index/index']], toast: [['登录成功', 'success']], announced: 1 })
  })

  it.each([
    ['the service knows no last title', null],
    ['the last title is gone', 'gone'],
  ])('opens the tab frame without a title when %s', async (_case, last) => {
    // Null ends restoreTitle before the tree is queried; 'gone' gets as far as the tree and
    // matches no node. Neither throws, so enterApp still runs.
    api.getUserExam.mockResolvedValue(last)
    await loginSuccess()
    expect(useStore().title.id).toBeUndefined()
    expect(outcome().redirect).toEqual([['/pages/index/index']])
  })

  it.each([
    ['the last title cannot be learned', () => api.getUserExam.mockRejectedValue(new Error(''))],
    ['the exam classes cannot be loaded', () => (api.getUserExam.mockResolvedValue('t2'), api.tree.mockRejectedValue(new Error('')))],
  ])('stays on the sign-in screen, silently, when %s', async (_case, fail) => {
    // In the second row the service must first answer a title id, or restoreTitle would return
    // before reaching the failing tree query.
    fail()
    await loginSuccess()
    expect(outcome()).toEqual({ redirect: [], toast: [], announced: 0 })
  })
})
