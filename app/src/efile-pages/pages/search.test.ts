/*
 * Checks the search screen's two effects: opening the result list at once and storing the keyword
 * in the history a second later. Fake timers, started before the screen opens, let the tests stop
 * just before and just after the delayed write. The history is seeded and read back through
 * localStorage, so it has to be seeded before the screen reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Search from './search.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: shell.navigateTo }))

const KEY = 'efileSearchHistory'
/**
 * Gives null when nothing is stored, which keeps a missing history apart from an empty one.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown
let screen: OpenScreen | undefined

async function confirm(text: string): Promise<void> {
  const input = screen!.wrapper.get('input')
  await input.setValue(text)
  // The key is given both ways, so a handler that tests either property sees Enter.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  closeScreen(screen)
})

describe('material search', () => {
  it('opens the list with the trimmed keyword at once and stores it first 1000 ms later', async () => {
    localStorage.setItem(KEY, JSON.stringify(['旧']))
    screen = await openScreen(Search)
    await confirm('  真题 & 解析  ')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/efile-pages/pages/list?k=%E7%9C%9F%E9%A2%98%20%26%20%E8%A7%A3%E6%9E%90')
    // One millisecond short of the delay the old history is still in place. The next step
    // completes it.
    await vi.advanceTimersByTimeAsync(999)
    expect(stored()).toEqual(['旧'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stored()).toEqual(['真题 & 解析', '旧'])
    await flushPromises()
    expect(screen.wrapper.findAll('.entry').map((e) => e.text())).toEqual(['真题 & 解析', '旧'])
  })

  it('does nothing for blanks and keeps a known keyword once, where it was', async () => {
    localStorage.setItem(KEY, JSON.stringify(['a', 'b']))
    screen = await openScreen(Search)
    // Drops calls recorded so far, so the check below concerns the blank input alone.
    shell.navigateTo.mockClear()
    await confirm('   ')
    expect(shell.navigateTo).not.toHaveBeenCalled()
    await confirm('b')
    await vi.advanceTimersByTimeAsync(1000)
    // The known keyword "b" is neither added a second time nor moved to the front, unlike a new
    // one.
    expect(stored()).toEqual(['a', 'b'])
  })

  it('opens the list from a history entry without reordering, and 清除 empties it', async () => {
    localStorage.setItem(KEY, JSON.stringify(['a', 'b']))
    screen = await openScreen(Search)
    await screen.wrapper.findAll('.entry')[1].trigger('click')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/efile-pages/pages/list?k=b')
    expect(stored()).toEqual(['a', 'b'])
    await screen.wrapper.get('.clear').trigger('click')
    // Clearing stores an empty array and also removes the whole history section from the screen.
    expect([stored(), screen.wrapper.find('[data-testid="search-history"]').exists()]).toEqual([[], false])
  })
})
