/*
 * Checks the body of the "me" tab, driving it through the methods it exposes as well as through
 * clicks. The account and statistics services are mocked and the store is real, so a case picks
 * its starting state with signIn or by leaving it out. Several cases hold a reply back and change
 * the subject or sign out in the meantime, to show that late answers are dropped. The counters are
 * animated, so cases that read their final values use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import MeBody from './me.vue'

const api = vi.hoisted(() => ({
  getInfo: vi.fn(), logout: vi.fn(), todayStudyStat: vi.fn(), navigateTo: vi.fn(), stopPullDownRefresh: vi.fn(), isOnline: vi.fn(() => true),
}))
vi.mock('@/common/api/account', () => ({ accountApi: { getInfo: api.getInfo, logout: api.logout } }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { todayStudyStat: api.todayStudyStat } }))
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()), navigateTo: api.navigateTo, stopPullDownRefresh: api.stopPullDownRefresh, isOnline: api.isOnline,
}))

/**
 * The mounted component's type does not show these exposed methods, hence the cast in mountBody.
 */
interface Body {
  onActive: () => void
  refresh: () => Promise<void>
  handlePageScroll: (e: { scrollTop: number }) => void
}

let wrapper: VueWrapper
const q = (id: string) => wrapper.find(`[data-testid="${id}"]`)
const counters = () => ['me-today', 'me-rate', 'me-days'].map((id) => q(id).text())
const stat = (todayAnwserCount: number, accCorrectRate: number, studyDays: number) => ({ todayAnwserCount, accCorrectRate, studyDays })

function mountBody(): Body {
  wrapper = mount(MeBody, { global: { stubs: { 'cu-custom2': true } } })
  return wrapper.vm as unknown as Body
}

/**
 * Pass null for a user without a subject; undefined would select the default s1.
 */
function signIn(subjectId: string | null = 's1') {
  const store = useStore()
  store.SET_TOKEN('T1')
  store.SET_USERINFO({ nickname: '旧名' })
  if (subjectId) store.SET_SUBJECT({ id: subjectId, displayName: '经济', parentId: 't1' })
  return store
}

beforeEach(() => {
  localStorage.clear()
  // Clearing forgets calls but not implementations, so the defaults are set again below. Otherwise
  // the offline answer or a rejected load would reach later cases.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.navigateTo.mockResolvedValue(undefined)
  api.isOnline.mockReturnValue(true)
  api.getInfo.mockResolvedValue({ nickname: '旧名' })
  api.logout.mockResolvedValue(undefined)
  api.todayStudyStat.mockResolvedValue(stat(12, 71.4, 5))
})
afterEach(() => {
  // Done here and not in the cases, so that real timers return even when an assertion fails
  // midway.
  vi.useRealTimers()
  wrapper.unmount()
})

describe('me tab', () => {
  it('invites to sign in when signed out and asks the service nothing', async () => {
    // No signIn call, so the store holds no token.
    const body = mountBody()
    body.onActive()
    await flushPromises()
    expect(api.getInfo).not.toHaveBeenCalled()
    expect(api.todayStudyStat).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('一键登录，畅快刷题')
    expect(wrapper.get('img').attributes('src')).toBe('/static/img_tx_n.png')
    await wrapper.findAll('button').find((b) => b.text() === '点击登录')!.trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/login/index')
  })

  it('shows the user, refreshes the record and counts today’s figures up to whole numbers in two seconds', async () => {
    // Fake timers have to be in place before the count starts, or advancing them would not move
    // it.
    vi.useFakeTimers()
    signIn()
    api.getInfo.mockResolvedValue({ nickname: '新名', picture: '' })
    const body = mountBody()
    body.onActive()
    await flushPromises()
    expect(api.todayStudyStat).toHaveBeenCalledWith('s1')
    expect(q('me-nickname').text()).toBe('新名')
    // An empty picture shows the default avatar.
    expect(wrapper.get('img').attributes('src')).toBe('/static/img_tx_n.png')
    expect(wrapper.text()).toContain('Hi，欢迎来到Quvila~')
    // Halfway through the two seconds the figures must still be on their way.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(counters()).not.toEqual(['12', '71', '5'])
    // 1000 + 1100 = 2100 ms, just past the end of the count. The rate 71.4 is then shown as 71.
    vi.advanceTimersByTime(1100)
    await flushPromises()
    expect(counters()).toEqual(['12', '71', '5'])
    // The indicator is stopped even though onActive, not a pull, started this load.
    expect(api.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('keeps the counters at 0 without a current subject', async () => {
    signIn(null)
    mountBody().onActive()
    await flushPromises()
    expect(api.todayStudyStat).not.toHaveBeenCalled()
    expect(counters()).toEqual(['0', '0', '0'])
  })

  it('drops figures of a subject that is no longer current', async () => {
    vi.useFakeTimers()
    const store = signIn()
    let answer!: (s: object) => void
    // The reply for s1 is held back so that it can arrive after the one for s2.
    api.todayStudyStat.mockReturnValueOnce(new Promise((done) => (answer = done)))
    const body = mountBody()
    body.onActive()
    store.SET_SUBJECT({ id: 's2', displayName: '法规', parentId: 't1' })
    api.todayStudyStat.mockResolvedValueOnce(stat(3, 50, 2))
    await body.refresh()
    // This answer arrives last but belongs to s1; if the latest arrival won, the counters would
    // end at 99.
    answer(stat(99, 99, 99))
    await flushPromises()
    expect(api.todayStudyStat.mock.calls).toEqual([['s1'], ['s2']])
    vi.advanceTimersByTime(2100)
    await flushPromises()
    expect(counters()).toEqual(['3', '50', '2'])
  })

  it('keeps the previous counters when a load fails', async () => {
    vi.useFakeTimers()
    signIn()
    const body = mountBody()
    body.onActive()
    await flushPromises()
    // The first load has succeeded but its count has not been advanced yet. The failed reload must
    // neither reset nor halt it, and refresh must not reject, or the await would end the case.
    api.todayStudyStat.mockRejectedValue(new Error('offline'))
    await body.refresh()
    vi.advanceTimersByTime(2100)
    await flushPromises()
    expect(counters()).toEqual(['12', '71', '5'])
  })

  it('drops a user record that arrives after signing out', async () => {
    const store = signIn()
    let answer!: (user: object) => void
    api.getInfo.mockReturnValue(new Promise((done) => (answer = done)))
    mountBody().onActive()
    // The sign-out happens while the user request is pending; writing its reply into the store
    // would bring a name back for a signed-out user.
    store.logout()
    answer({ nickname: '新名' })
    await flushPromises()
    expect(store.userInfo).toEqual({})
    expect(wrapper.text()).toContain('点击登录')
  })

  // The boundary lies between 9 and 10: at 9 a pull still refreshes, from 10 on it does not.
  it.each([
    [0, false],
    [9, false],
    [10, true],
    [250, true],
  ])('at scroll %s pull-to-refresh is disabled: %s', async (scrollTop, disabled) => {
    const body = mountBody()
    body.handlePageScroll({ scrollTop })
    await flushPromises()
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(disabled)
  })

  it('lists every entry, the membership centre only when offered', async () => {
    const labels = () => wrapper.findAll('.van-grid-item').map((g) => g.text())
    mountBody()
    expect(labels()).toEqual(['题库收藏', '错题本', '做题记录', '做题报告', '我的资料', '意见反馈', '设置', '我的订单', '收货地址', '我的优惠券'])
    // The flag changes after mounting, so the entry has to appear reactively, at the end of the
    // grid.
    useStore().SET_IS_SHOW_VIPCARD(true)
    await flushPromises()
    expect(labels().at(-1)).toBe('会员中心')
    await wrapper.findAll('.van-grid-item').at(-1)!.trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
  })

  it('shows the network notice while offline, which opens the network screen', async () => {
    // Set before mounting, because the notice has to be there from the start.
    api.isOnline.mockReturnValue(false)
    mountBody()
    await q('me-offline').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/network/networkError')
    // The isOnline mock still answers false here, so it is the event that removes the notice.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(q('me-offline').exists()).toBe(false)
  })
})
