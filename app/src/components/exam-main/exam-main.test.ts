import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { CAHPTER_REFRESH, DAILY_REFRESH } from '@/common/events'
import type { ChapterStat, DailyExercise } from '@/common/api/exam'
import type { ExamClassNode } from '@/common/api/examClass'
import { paperType } from '@/common/paperType'
import ExamMain from './exam-main.vue'
import { COUNT_UP_MS } from './countUp'
import { MATERIAL_PLACEHOLDER, dailyStatus, materialPicture, minutes, punchTime, visibleTools } from './examMain'

const api = vi.hoisted(() => ({
  stat: vi.fn(),
  index: vi.fn(async () => ({ realCount: 12, mockCount: 5 })),
  daily: vi.fn(),
  hot: vi.fn(async () => [] as unknown[]),
  ad: vi.fn(async () => undefined),
  punch: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/common/api/exam', () => ({ examApi: { queryChaptersNewStat: api.stat, getWeAppIndex: api.index, getDailyExercise: api.daily } }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { logDailyPunch: api.punch } }))
vi.mock('@/common/api/ad', () => ({ adApi: { findAppAd: api.ad } }))
vi.mock('@/common/api/material', () => ({ materialApi: { queryHot: api.hot } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

const subject: ExamClassNode = { id: 's1', displayName: '会计实务', parentId: 't1' }

const stat = (over: Partial<ChapterStat> = {}): ChapterStat => ({
  totalCount: 120, doneCount: 30, notDoneCount: 90, wrongCount: 7, rightRate: 76.7, lastExamId: 'P3', lastExamName: '第三节 存货',
  lastExamElapsedInSecond: 89, lastExamDoneCount: 4, lastExamTotalCount: 10, lastExamRightRate: 75, ...over,
})
const daily = (over: Partial<DailyExercise> = {}): DailyExercise => ({
  id: 'D1', persistenceDays: 6, todayDoExerciseCount: 0, anwserCount: 0, rightRate: 80, hasPermit: true, ...over,
})

let wrapper: VueWrapper | undefined

function mountPage(page = subject): { onActive: () => void } {
  wrapper = mount(ExamMain, { props: { subject: page } })
  return wrapper.vm as unknown as { onActive: () => void }
}

function signIn(): void {
  const store = useStore()
  store.SET_USERINFO({ nickname: '学员' })
  store.SET_SUBJECT(subject)
}

const text = (id: string) => wrapper!.find(`[data-testid="${id}"]`)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  api.stat.mockResolvedValue(stat())
  api.daily.mockResolvedValue(daily())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The answers are in and the cards they fill have loaded. */
async function answered(): Promise<void> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('subject page rules', () => {
  it.each([[89, 1], [90, 2], [150, 3]])('%d s of study show %d minutes', (seconds, shown) => {
    expect(minutes(seconds)).toBe(shown)
  })

  it('writes the check-in time in local time to the second', () => {
    expect(punchTime(new Date(2024, 0, 5, 9, 7, 3))).toBe('2024-01-05 09:07:03')
  })

  it.each([[0, '今日未打卡'], [3, '今日已打卡']])('a daily exercise with %d answers reads %s', (count, status) => {
    expect(dailyStatus(count)).toBe(status)
  })

  it('shows a tool only when the subject\'s settings list it as visible', () => {
    const settings = [
      { paperType: paperType.real, isVisible: false },
      { paperType: paperType.intelligent, isVisible: true },
      { paperType: paperType.mock, isVisible: true },
      { paperType: paperType.chapterExercise, isVisible: true },
    ]
    expect(visibleTools(settings).map((t) => t.name)).toEqual(['模拟试题', '智能组卷'])
    expect(visibleTools([])).toEqual([])
  })

  it.each([
    [{ cover: '/c.png', preview: '/p.png' }, '/c.png'],
    [{ cover: '', preview: '/p.png' }, '/p.png'],
    [{}, MATERIAL_PLACEHOLDER],
  ])('a material %j shows %s', (m, picture) => {
    expect(materialPicture(m)).toBe(picture)
  })
})

describe('subject page', () => {
  it('signed out: asks nothing and shows the defaults', async () => {
    useStore().SET_SUBJECT(subject)
    useStore().SET_APP_SETTINGS([{ paperType: paperType.real, isVisible: true }, { paperType: paperType.mock, isVisible: true }])
    mountPage().onActive()
    await flushPromises()
    expect(api.stat).not.toHaveBeenCalled()
    expect(api.daily).not.toHaveBeenCalled()
    expect(text('not-done').text()).toBe('0')
    expect(text('done-count').text()).toBe('0/0')
    expect(wrapper!.findAll('[data-tool]').map((t) => t.text())).toEqual(['历年真题共 - 套', '模拟试题共 - 套'])
    for (const block of ['last-done', 'daily-block', 'ad', 'materials']) expect(text(block).exists()).toBe(false)
  })

  it.each([
    [0, 'butt'],
    [30, 'round'],
  ])('with %d questions done the start ring ends its stroke %s, so nothing done draws no dot', async (doneCount, cap) => {
    signIn()
    api.stat.mockResolvedValue(stat({ doneCount }))
    mountPage().onActive()
    await flushPromises()
    expect((wrapper!.get('.van-circle__hover').element as SVGPathElement).style.strokeLinecap).toBe(cap)
  })

  it('loads every part for the current subject and counts the figures up over a second', async () => {
    vi.useFakeTimers()
    signIn()
    api.hot.mockResolvedValue([{ id: 'M1', name: '讲义', categoryName: '讲义', totalDownloadCount: 321, cover: '', preview: '' }])
    api.ad.mockResolvedValue({ title: '备考资料包', tagList: ['历年真题', '高频考点'] } as never)
    mountPage().onActive()
    await answered()
    expect(api.stat).toHaveBeenCalledWith('s1')
    expect(api.daily).toHaveBeenCalledWith('s1', '')
    expect(api.hot).toHaveBeenCalledWith('t1')
    expect(api.ad).toHaveBeenCalledWith('t1')
    expect(text('right-rate').text()).not.toBe('76.7%')
    vi.advanceTimersByTime(COUNT_UP_MS + 20)
    await answered()
    expect([text('not-done').text(), text('wrong').text(), text('right-rate').text()]).toEqual(['90', '7', '76.7%'])
    vi.useRealTimers()
    expect(text('last-done').text()).toContain('第三节 存货')
    expect(text('last-minutes').text()).toBe('最近学习：1分钟')
    expect(text('daily-status').text()).toBe('今日未打卡')
    expect(text('ad').text()).toContain('高频考点')
    expect(text('materials').find('img').attributes('src')).toBe(MATERIAL_PLACEHOLDER)
    expect(text('materials').text()).toContain('321人已领')
  })

  it('hides the daily block when there is no paper today, and the advertisement when it is empty', async () => {
    signIn()
    api.daily.mockResolvedValue(undefined)
    api.ad.mockResolvedValue({ title: '', tagList: [] } as never)
    mountPage().onActive()
    await answered()
    expect(text('daily-block').exists()).toBe(false)
    expect(text('ad').exists()).toBe(false)
  })

  it('checks the day in before opening the daily paper, and stays when that fails', async () => {
    signIn()
    mountPage().onActive()
    await answered()
    const enter = () => wrapper!.findAll('button').find((b) => b.text() === '进入练习')!.trigger('click')
    api.punch.mockRejectedValueOnce(new Error(''))
    await enter()
    await answered()
    expect(api.navigateTo).not.toHaveBeenCalled()
    await enter()
    await answered()
    expect(api.punch).toHaveBeenLastCalledWith('D1', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), 's1')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/do?examId=D1&refreshEvent=daily_refresh')
  })

  it('continues the last section', async () => {
    signIn()
    mountPage().onActive()
    await flushPromises()
    await text('last-done').trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/do?examId=P3&restart=false&refreshEvent=chapter_refresh')
  })

  it('reloads on the refresh events only while it is the current, signed-in page, and stops when gone', async () => {
    signIn()
    mountPage()
    $eventbus.emit(CAHPTER_REFRESH)
    $eventbus.emit(DAILY_REFRESH)
    expect([api.stat.mock.calls.length, api.index.mock.calls.length, api.daily.mock.calls.length]).toEqual([1, 1, 1])
    useStore().SET_SUBJECT({ id: 's2', displayName: '经济法', parentId: 't1' })
    $eventbus.emit(CAHPTER_REFRESH)
    expect(api.stat).toHaveBeenCalledTimes(1)
    useStore().SET_SUBJECT(subject)
    useStore().logout()
    $eventbus.emit(CAHPTER_REFRESH)
    expect(api.stat).toHaveBeenCalledTimes(1)
    wrapper!.unmount()
    wrapper = undefined
    signIn()
    $eventbus.emit(CAHPTER_REFRESH)
    $eventbus.emit(DAILY_REFRESH)
    expect([api.stat.mock.calls.length, api.daily.mock.calls.length]).toEqual([1, 1])
  })
})
