/*
 * Tests the day strip's date arithmetic and then the daily practice screen, with its paper,
 * calendar and check-in calls mocked. The clock is fixed at 10 March 2025, so "today" is known,
 * and the default paper carries the requested date in its id, which lets a later check-in or
 * navigation show which day was used. `open` fills the shared wrapper and page context that the
 * `day` lookup and the closing steps need. Deferred promises control the order of answers where
 * overlapping requests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/shell'
import { closeScreen, openScreen } from '@/components/screen.fixture'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { DAILY_REFRESH } from '@/common/events'
import type { DailyExercise, PunchDay } from '@/common/api/exam'
import DailyList from './list.vue'
import { stripDays } from './components/days'
import { deferred } from '@/common/deferred.fixture'

const api = vi.hoisted(() => ({
  daily: vi.fn(),
  calendar: vi.fn(),
  punch: vi.fn(async () => undefined),
  navigateTo: vi.fn(),
}))
vi.mock('@/common/api/exam', () => ({ examApi: { getDailyExercise: api.daily, getDailyExercisePunchCalendar: api.calendar } }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { logDailyPunch: api.punch } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

const paper = (id: string, over: Partial<DailyExercise> = {}): DailyExercise => ({
  id, persistenceDays: 3, todayDoExerciseCount: 12, anwserCount: 0, rightRate: 0, hasPermit: true, ...over,
})
/**
 * Yesterday is checked in and today is not, measured against the fixed clock below.
 */
const punches: PunchDay[] = [{ date: '2025-03-09', isPunch: true }, { date: '2025-03-10', isPunch: false }]

let wrapper: VueWrapper | undefined
let ctx: PageContext | undefined

async function open(): Promise<VueWrapper> {
  ;({ wrapper, ctx } = await openScreen(DailyList))
  return wrapper
}

const day = (date: string) => wrapper!.get(`[data-date="${date}"]`)

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaiting flushed promises does not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March; the time is local, as is the date the strip works with.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 30))
  localStorage.clear()
  setActivePinia(createPinia())
  const store = useStore()
  // The title needs a second subject for the test that switches subjects.
  store.SET_TITLE({ id: 't1', displayName: '会计', children: [{ id: 's1', displayName: '实务' }, { id: 's2', displayName: '经济法' }] })
  store.SET_SUBJECT({ id: 's1', displayName: '实务', parentId: 't1' })
  api.daily.mockImplementation(async (_s: string, date: string) => paper(`D-${date}`))
  api.calendar.mockResolvedValue(punches)
})
afterEach(() => {
  closeScreen({ wrapper, ctx })
  wrapper = undefined
  // Restores the real clock so that the fixed date does not leak out of the test.
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('strip days', () => {
  it('ends with today across a month end, oldest first', () => {
    // The first entry is day 2 - 6 = -4 of March, which `Date` rolls back to 24 February, a
    // Monday; 2025 has no 29 February, so the 28th is followed by 1 March.
    expect(stripDays('2025-03-02').map((d) => `${d.date}${d.weekday}`)).toEqual([
      '2025-02-24一', '2025-02-25二', '2025-02-26三', '2025-02-27四', '2025-02-28五', '2025-03-01六', '2025-03-02日',
    ])
  })
})

describe('daily list', () => {
  it("loads today's paper and the check-ins of the app's subject and draws them", async () => {
    await open()
    expect(api.daily).toHaveBeenCalledWith('s1', '2025-03-10')
    expect(api.calendar).toHaveBeenCalledWith('s1')
    expect(day('2025-03-10').attributes('aria-pressed')).toBe('true')
    expect(day('2025-03-09').attributes('data-punched')).toBe('true')
    expect(day('2025-03-10').attributes('data-punched')).toBe('false')
    // The 3 days and 12 people are the defaults of `paper`; the subject name comes from the store.
    expect(wrapper!.get('[data-testid="daily-paper"]').text()).toBe('今日练习您已坚持3天实务 每日一练今日12人练习 练习')
  })

  it('checks in the chosen day, then opens its paper; the check-ins are not asked again on a day change', async () => {
    await open()
    await day('2025-03-09').trigger('click')
    await flushPromises()
    expect(api.daily).toHaveBeenLastCalledWith('s1', '2025-03-09')
    // The check-ins are queried by subject alone, so a change of day gives no reason to load them
    // again.
    expect(api.calendar).toHaveBeenCalledTimes(1)
    await wrapper!.get('[data-testid="practise"]').trigger('click')
    await flushPromises()
    // The check-in takes the chosen day's paper and date, not today's.
    expect(api.punch).toHaveBeenCalledWith('D-2025-03-09', '2025-03-09', 's1')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/do?examId=D-2025-03-09&refreshEvent=daily_refresh')
  })

  it('keeps the later day when the day switch is answered out of order', async () => {
    await open()
    const slow = deferred<DailyExercise>()
    const fast = deferred<DailyExercise>()
    // Queued answers are used in call order: the click on the 8th gets `slow`, the click on the
    // 7th gets `fast`.
    api.daily.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await day('2025-03-08').trigger('click')
    await day('2025-03-07').trigger('click')
    fast.resolve(paper('D-07'))
    await flushPromises()
    // The older request answers last. If the screen accepted it, the paper of the 8th would stand
    // under the chosen 7th.
    slow.resolve(paper('D-08'))
    await flushPromises()
    await wrapper!.get('[data-testid="practise"]').trigger('click')
    await flushPromises()
    expect(api.punch).toHaveBeenCalledWith('D-07', '2025-03-07', 's1')
  })

  it('opens nothing when the check-in is refused, and ignores a second tap while it runs', async () => {
    await open()
    const refused = deferred<undefined>()
    // The rejection is chained to a deferred promise, so the check-in stays pending through both
    // taps and fails only once `refused` resolves.
    api.punch.mockReturnValueOnce(refused.promise.then(() => Promise.reject(new Error('400'))))
    await wrapper!.get('[data-testid="practise"]').trigger('click')
    await wrapper!.get('[data-testid="practise"]').trigger('click')
    refused.resolve(undefined)
    await flushPromises()
    expect(api.punch).toHaveBeenCalledTimes(1)
    // Navigation waits for a successful check-in, so a refusal leaves the user on the list.
    expect(api.navigateTo).not.toHaveBeenCalled()
  })

  it("changes the screen's subject only, reloading paper and check-ins", async () => {
    await open()
    await wrapper!.get('[data-testid="subject-card"]').trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLButtonElement>('[data-testid="subject-sheet"] button')].find((b) => b.textContent?.includes('经济法'))!.click()
    await flushPromises()
    expect(api.daily).toHaveBeenLastCalledWith('s2', '2025-03-10')
    expect(api.calendar).toHaveBeenLastCalledWith('s2')
    expect(wrapper!.get('[data-testid="subject-card"]').text()).toBe('经济法')
    // The choice belongs to this screen; the subject in the store, which other screens share,
    // stays s1.
    expect(useStore().subject.id).toBe('s1')
  })

  it('offers membership instead of "练习" without permit', async () => {
    api.daily.mockResolvedValue(paper('D1', { hasPermit: false }))
    await open()
    // Without a permit the practice button is not rendered at all, rather than being disabled.
    expect(wrapper!.find('[data-testid="practise"]').exists()).toBe(false)
    await wrapper!.get('[data-action="buy"]').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/me-pages/pages/me/vip')
  })

  it('shows the placeholder when there is no paper or the first load fails', async () => {
    // Overrides the dated answer for this test; `beforeEach` installs it again for the next one.
    api.daily.mockRejectedValue(new Error(''))
    await open()
    expect(wrapper!.text()).toContain('暂无每日一练')
  })

  it('reloads both on its event and removes only its own handler when closed', async () => {
    const other = vi.fn()
    // A foreign handler on the same event shows whether closing removes too much.
    $eventbus.on(DAILY_REFRESH, other)
    await open()
    $eventbus.emit(DAILY_REFRESH)
    await flushPromises()
    // One load on opening and one for the event, and the same for the calendar.
    expect(api.daily).toHaveBeenCalledTimes(2)
    expect(api.calendar).toHaveBeenCalledTimes(2)
    ctx!.close()
    // Exactly the foreign handler remains. Taking the event off the bus without naming a handler
    // would have dropped it as well.
    expect($eventbus.all.get(DAILY_REFRESH)).toEqual([other])
    // The bus outlives the test, so the handler is removed by hand.
    $eventbus.off(DAILY_REFRESH, other)
  })
})
