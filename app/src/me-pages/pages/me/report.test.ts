/*
 * Checks the learning report screen with a mocked report service, then the two formatting
 * functions by themselves. The screen takes its subject from the store, which is new for each
 * test, so a test that sets none sees the view without a subject. One series of seven days serves
 * both the screen and the bar check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import type { LearningReport } from '@/common/api/report'
import Report from './report.vue'
import { dayBars, spentText } from './components/report/reportFormat'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const getReport = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/report', () => ({ reportApi: { getReport } }))

/**
 * Pairs dates and counts by index. The two days with answers, 3 and 6, agree with the report's 9
 * answered over 2 study days.
 */
const days = ['06-04', '06-05', '06-06', '06-07', '06-08', '06-09', '06-10'].map((d, i) => ({ day: `2026-${d}`, count: [0, 0, 0, 0, 3, 0, 6][i] }))
const report: LearningReport = {
  answered: 9, correctRate: 66.7, studyDays: 2, timeSpent: 7500, daily: days,
  paperTypes: [{ paperType: 1, name: '章节练习', answered: 8, correctRate: 62.5 }],
  weakPoints: [{ id: 'k1', name: '资金时间价值', answered: 3, correctRate: 33.3 }],
}

let screen: OpenScreen | undefined
const q = (id: string) => screen!.wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  // Storage is emptied before the new store is made, so nothing saved there by an earlier test can
  // reach it.
  localStorage.clear()
  setActivePinia(createPinia())
  getReport.mockReset()
  getReport.mockResolvedValue(report)
})
afterEach(() => closeScreen(screen))

describe('learning report', () => {
  it('is empty without a subject and asks nothing', async () => {
    screen = await openScreen(Report, {})
    expect(q('report-no-subject').exists()).toBe(true)
    expect(getReport).not.toHaveBeenCalled()
  })

  it('shows the current subject’s figures, days, paper types and weak points', async () => {
    useStore().SET_SUBJECT({ id: 's1', displayName: '经济', parentId: 't1' })
    screen = await openScreen(Report, {})
    expect(getReport).toHaveBeenCalledWith('s1')
    // 7500 seconds are 2 × 3600 + 300, hence 2 hours 5 minutes.
    expect(['report-answered', 'report-rate', 'report-days', 'report-time'].map((id) => q(id).text())).toEqual(['9', '66.7%', '2', '2小时5分钟'])
    expect(q('report-types').text()).toContain('章节练习')
    expect(q('report-weak').text()).toContain('资金时间价值')
  })

  it('offers to load again after a failure', async () => {
    useStore().SET_SUBJECT({ id: 's1', displayName: '经济', parentId: 't1' })
    // Fails one load; the tap on the button then gets the default report.
    getReport.mockRejectedValueOnce(new Error('offline'))
    screen = await openScreen(Report, {})
    await screen.wrapper.get('button').trigger('click')
    await flushPromises()
    expect(q('report-answered').text()).toBe('9')
  })
})

describe('report formats', () => {
  // Leftover seconds are dropped, so 59 reads as 0 minutes. From 3600 on the hours appear, and the
  // minutes stay even at 0.
  it.each([
    [0, '0分钟'],
    [59, '0分钟'],
    [2700, '45分钟'],
    [3600, '1小时0分钟'],
    [7500, '2小时5分钟'],
  ])('%s seconds read %s', (seconds, text) => expect(spentText(seconds)).toBe(text))

  it('scales the bars to the busiest day and labels them by day', () => {
    // The busiest day has 6 answers and gets 100, so 3 answers get 50 and days without any stay at
    // 0.
    expect(dayBars(days).map((b) => [b.label, b.height])).toEqual([
      ['6/4', 0], ['6/5', 0], ['6/6', 0], ['6/7', 0], ['6/8', 50], ['6/9', 0], ['6/10', 100],
    ])
    // 1 of 500 would scale to 0.2; a day with answers is raised to 4 instead.
    expect(dayBars([{ day: '2026-01-01', count: 1 }, { day: '2026-01-02', count: 500 }])[0].height).toBe(4)
  })
})
