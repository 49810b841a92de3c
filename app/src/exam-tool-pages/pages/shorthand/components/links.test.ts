/*
 * Checks which navigation openDrill performs for different pages below the catalogue. The shell is
 * mocked completely, so the page stack is whatever the test returns and the moves are only
 * recorded.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, redirectTo } from '@/shell'
import { openDrill } from './links'

vi.mock('@/shell', () => ({ getCurrentPages: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn() }))

const page = (route: string, options: Record<string, string> = {}) => ({ route, options })
/**
 * Joins both records in one list, the backs first and then the redirect addresses.
 */
const moves = () => [...vi.mocked(navigateBack).mock.calls.map(() => 'back'), ...vi.mocked(redirectTo).mock.calls.map(([url]) => url)]

// Without this, moves from earlier cases would still be counted.
afterEach(() => vi.clearAllMocks())

it.each([
  ['over the drill of the set: back, then replace it', [page('exam-tool-pages/pages/shorthand/do', { id: 'S1' })], ['back', '/exam-tool-pages/pages/shorthand/do?id=S1&index=4']],
  ['over another set drill: replace only', [page('exam-tool-pages/pages/shorthand/do', { id: 'S2' })], ['/exam-tool-pages/pages/shorthand/do?id=S1&index=4']],
  ['over the start screen: replace only', [page('exam-tool-pages/pages/shorthand/index')], ['/exam-tool-pages/pages/shorthand/do?id=S1&index=4']],
])('a catalogue %s', (_, below, expected) => {
  // The page under test has to sit second from the end, where openDrill looks for a drill to
  // close.
  vi.mocked(getCurrentPages).mockReturnValue([page('pages/index/index'), ...below, page('exam-tool-pages/pages/shorthand/catalog', { id: 'S1' })])
  openDrill('S1', 4)
  expect(moves()).toEqual(expected)
})
