/*
 * Checks the paper summary screen: the year it shows, the placeholder that stays after a failed
 * load, and the address that each start button opens in place of the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Summary from './summary.vue'
import { openScreen } from './screenTest.fixture'

const api = vi.hoisted(() => ({ getSummary: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/common/api/exam', () => ({ examApi: { getSummary: api.getSummary } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), redirectTo: api.redirectTo }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('paper summary', () => {
  it('keeps "--" when the summary cannot be loaded', async () => {
    api.getSummary.mockRejectedValue(new Error(''))
    wrapper = await openScreen(Summary, { id: 'E1' })
    expect(wrapper.find('[data-testid="year"]').text()).toBe('--')
  })

  // The first column is also the test id of the button to press.
  it.each([
    ['practice', 1, 'true'],
    ['exam', 2, 'false'],
  ])('starts in %s mode in its own place', async (button, mode, autoShowAnalysis) => {
    api.getSummary.mockResolvedValue({ year: 2024 })
    wrapper = await openScreen(Summary, { id: 'E1', restart: 'true', refreshEvent: 'mock_refresh' })
    expect(wrapper.find('[data-testid="year"]').text()).toBe('2024')
    await wrapper.find(`[data-testid="${button}"]`).trigger('click')
    // The query's id becomes examId, and restart and refreshEvent are passed on as received.
    // delta=2 is not in the query, so the screen adds it itself. The exact string also fixes the
    // parameter order.
    expect(api.redirectTo).toHaveBeenCalledWith(
      `/pages/exam/do?examId=E1&mode=${mode}&restart=true&delta=2&autoShowAnalysis=${autoShowAnalysis}&refreshEvent=mock_refresh`,
    )
  })
})
