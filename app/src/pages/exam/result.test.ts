/*
 * Checks the ranked result screen: the places left for friends, the spread id sent with the
 * request, and the button that opens the answers. The record helper builds a full reply with a
 * chosen number of invited users, and storage and store start empty so that no id carries over
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RankedResult } from '@/common/api/answerLog'
import Result from './result.vue'
import { openScreen } from './screenTest.fixture'

const api = vi.hoisted(() => ({ result: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/answerLog', () => ({ answerLogApi: { result: api.result } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * Only the length of invitedUsers varies; minViewAnwserCount stays 3, so record(2) leaves 3 - 2 =
 * 1 empty place.
 */
const record = (invited: number): RankedResult => ({
  name: '万人模考', score: 80, totalScore: 100, duration: 120, formatedElapsedInSecond: '00:52:10', participantsCount: 9,
  highestScore: 96, accuracyRate: 80, defeatRate: 60, ranking: 3, minViewAnwserCount: 3, weChatGroupQrCode: '', weChatGroupConfigId: '',
  invitedUsers: Array.from({ length: invited }, (_, i) => ({ nickname: `u${i}`, picture: '' })),
})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})
afterEach(() => wrapper?.unmount())

describe('ranked mock result', () => {
  // Five invited would give 3 - 5 = -2, which has to show as no empty places.
  it.each([
    [2, 1],
    [5, 0],
  ])('with %i friends invited of 3 shows %i empty places', async (invited, empty) => {
    api.result.mockResolvedValue(record(invited))
    wrapper = await openScreen(Result, { examId: 'E1' })
    expect(wrapper.findAll('[data-testid="empty-place"]')).toHaveLength(empty)
  })

  it('sends the stored spread id and opens the answers once loaded', async () => {
    // Storage holds JSON, so the stored text includes quotes, while the request must carry the
    // bare SP1.
    localStorage.setItem('SpreadId', JSON.stringify('SP1'))
    // A reply may lack the list altogether, and the screen must still render and keep its button
    // working.
    api.result.mockResolvedValue({ ...record(0), invitedUsers: undefined })
    wrapper = await openScreen(Result, { examId: 'E1' })
    expect(api.result).toHaveBeenCalledWith('E1', 'SP1')
    await wrapper.findAll('button').find((b) => b.text() === '查看解析')!.trigger('click')
    expect(api.navigateTo).toHaveBeenCalledWith('/pages/exam/do?mode=3&examId=E1')
  })

  it('sends no spread id when the stored one is not text, and drops it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    localStorage.setItem('SpreadId', JSON.stringify({ id: 'SP1' }))
    api.result.mockResolvedValue(record(0))
    wrapper = await openScreen(Result, { examId: 'E1' })
    expect(api.result).toHaveBeenCalledWith('E1', '')
    // getItem gives null only for an absent key, so the entry was removed and not just blanked.
    expect(localStorage.getItem('SpreadId')).toBeNull()
  })

  it('does nothing on "查看解析" when the result did not load', async () => {
    api.result.mockRejectedValue(new Error(''))
    wrapper = await openScreen(Result, { examId: 'E1' })
    // The button is drawn even without a result, so it is the press itself that must do nothing.
    await wrapper.findAll('button').find((b) => b.text() === '查看解析')!.trigger('click')
    expect(api.navigateTo).not.toHaveBeenCalled()
  })
})
