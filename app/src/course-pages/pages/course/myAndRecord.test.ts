/*
 * Checks the lists of the user's own courses and of the study record, both of which load for the
 * title chosen in the store. A title is set before each test, the screen is opened over mocked
 * services, and the rows, the query arguments and the player address behind a click are compared.
 * Each screen is also tested with a title changed while it is open, which must lead to a new load
 * and leave nothing of the old title's list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import type { MyCourse, StudyRecordEntry } from '@quvila/contract/course'
import MyScreen from './my.vue'
import RecordScreen from './record.vue'
import { openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ queryMy: vi.fn(), queryStudyRecord: vi.fn(), getStudyStat: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/course', () => ({ courseApi: { queryMy: api.queryMy, queryStudyRecord: api.queryStudyRecord } }))
vi.mock('@/common/api/studyProgress', () => ({ studyProgressApi: { getStudyStat: api.getStudyStat } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * The last lesson's id is made from the course id, so a course a points to m-a and a wrong pairing
 * shows in the address.
 */
const mine = (id: string, stage: number, over: Partial<MyCourse> = {}): MyCourse => ({
  id, name: `课程${id}`, type: 1, stage, year: 2026, sectionCount: 5, completeCount: 1, completePercent: 20, latestMediaId: `m-${id}`, ...over,
})
const entry = (id: string, over: Partial<StudyRecordEntry> = {}): StudyRecordEntry => ({
  id, name: `课程${id}`, latestSection: '第1讲', completePercent: 40, latestStudyTime: '2026-03-05T08:07:09', latestMediaId: `m-${id}`, ...over,
})

let screen: OpenScreen | undefined

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Must be in the store before a screen opens, since the first query takes its title id from
  // there.
  useStore().SET_TITLE({ id: 'T1', displayName: '一建', children: [{ id: 'S1', displayName: '实务' }] })
  api.getStudyStat.mockResolvedValue({ todayDuration: 1, totalSections: 4, totalDays: 3 })
  api.navigateTo.mockReset()
})
afterEach(() => {
  screen?.ctx.close()
  screen?.wrapper.unmount()
  document.body.innerHTML = ''
})

describe('my courses', () => {
  it('groups by stage in table order, and a course without a last lesson opens the player with an empty one', async () => {
    // The answer is out of order on purpose: a, with stage 1, comes second but must be drawn
    // first. The three stages give only two group names.
    api.queryMy.mockResolvedValue([mine('b', 3), mine('a', 1, { latestMediaId: '' }), mine('x', 6)])
    screen = await openScreen(MyScreen, {})
    // The title has a subject, S1, yet none is chosen on opening, so the query goes out without
    // one.
    expect(api.queryMy).toHaveBeenCalledWith({ titleId: 'T1', subjectId: undefined })
    expect(api.getStudyStat).toHaveBeenCalledWith('T1')
    expect(screen.wrapper.findAll('.group-name').map((g) => g.text())).toEqual(['基础阶段', '冲刺阶段'])
    expect(screen.wrapper.text()).toContain('共5节 | 已学1节')
    await screen.wrapper.findAll('[data-testid="my-course"]')[0].trigger('click')
    // An empty last lesson still gives a mid parameter, just with no value.
    expect(api.navigateTo).toHaveBeenCalledWith('/course-pages/pages/course/coursePlay?id=a&mid=')
  })

  it('shows the placeholder for an empty answer', async () => {
    // The service may answer with nothing at all instead of an empty list, and the screen must not
    // fail on it.
    api.queryMy.mockResolvedValue(undefined)
    screen = await openScreen(MyScreen, {})
    expect(screen.wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('loads again for a title chosen after opening, and the old title’s late answers are dropped', async () => {
    let answerOld: (list: MyCourse[]) => void = () => undefined
    // Once-answers are used before the lasting one: the first title's list waits until the test
    // releases it, and its statistics never arrive, while the second title is answered at once.
    api.queryMy.mockReturnValueOnce(new Promise((resolve) => { answerOld = resolve }))
    api.getStudyStat.mockReturnValueOnce(new Promise(() => undefined))
    api.queryMy.mockResolvedValue([mine('new', 1)])
    screen = await openScreen(MyScreen, {})
    useStore().SET_TITLE({ id: 'T2', displayName: '二建', children: [{ id: 'S2', displayName: '法规' }] })
    await flushPromises()
    // Released only after the new title's list has been loaded, so a screen that took every answer
    // would now show the old course.
    answerOld([mine('old', 1)])
    await flushPromises()
    expect(api.queryMy).toHaveBeenLastCalledWith({ titleId: 'T2', subjectId: undefined })
    expect(api.getStudyStat).toHaveBeenLastCalledWith('T2')
    expect(screen.wrapper.text()).toContain('课程new')
    expect(screen.wrapper.text()).not.toContain('课程old')
    expect(screen.wrapper.text()).toContain('法规')
  })
})

describe('study record', () => {
  it('lists the title’s record with "--" for no last lesson, and opens the player at the last lesson', async () => {
    api.queryStudyRecord.mockResolvedValue({ items: [entry('a'), entry('b', { latestSection: '' })], totalCount: 2 })
    screen = await openScreen(RecordScreen, {})
    await flushPromises()
    expect(api.queryStudyRecord).toHaveBeenCalledWith({ titleId: 'T1' }, { pageNo: 1, pageSize: 10 })
    const rows = screen.wrapper.findAll('[data-testid="record-entry"]')
    expect(rows[1].text()).toContain('已学至: --')
    // The time 2026-03-05T08:07:09 is shown to the minute, with a space for the T and the seconds
    // cut off.
    expect(rows[0].text()).toContain('2026-03-05 08:07')
    await rows[0].trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/course-pages/pages/course/coursePlay?id=a&mid=m-a')
  })

  it('loads again for a title chosen after opening', async () => {
    // The first load gets the old entry and every later one the new.
    api.queryStudyRecord.mockResolvedValueOnce({ items: [entry('old')], totalCount: 1 })
    api.queryStudyRecord.mockResolvedValue({ items: [entry('new')], totalCount: 1 })
    screen = await openScreen(RecordScreen, {})
    // This title has no subjects, and the record must load for it all the same.
    useStore().SET_TITLE({ id: 'T2', displayName: '二建', children: [] })
    await flushPromises()
    // The new title starts again from page 1, and its entries replace the old ones instead of
    // being added below them.
    expect(api.queryStudyRecord).toHaveBeenLastCalledWith({ titleId: 'T2' }, { pageNo: 1, pageSize: 10 })
    expect(screen.wrapper.text()).toContain('课程new')
    expect(screen.wrapper.text()).not.toContain('课程old')
  })
})
