/*
 * Tests the course label lookup and the addresses of the detail, player and live screens. Routes
 * are compared as whole strings, and navigation is observed through a mocked navigateTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// Keeps the shell's other exports real and replaces navigateTo alone.
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: shell.navigateTo }))

import { courseStageCodes, getLabel, liveRoute, navigateToDetail, playRoute } from './codes'

beforeEach(() => shell.navigateTo.mockReset())

// Matching is strict: the text '1' finds nothing although the number 1 does, and an unknown value
// gives ''.
describe('getLabel', () => {
  it.each<[unknown, string]>([
    [0, '预科阶段'],
    [1, '基础阶段'],
    [5, '考后阶段'],
    [6, ''],
    ['1', ''],
    [undefined, ''],
  ])('%j → %j', (value, label) => {
    expect(getLabel(courseStageCodes, value)).toBe(label)
  })
})

// Types 4 and 5 share the combo screen, 3 has its own, and any other number, such as 0, falls back
// to courseDetail.
describe('navigateToDetail', () => {
  it.each([
    [1, '/course-pages/pages/course/courseDetail?id=X'],
    [2, '/course-pages/pages/course/courseDetail?id=X'],
    [3, '/course-pages/pages/course/offsiteCourseDetail?id=X'],
    [4, '/course-pages/pages/course/comboDetail?id=X'],
    [5, '/course-pages/pages/course/comboDetail?id=X'],
    [0, '/course-pages/pages/course/courseDetail?id=X'],
  ])('type %i opens %s', (type, url) => {
    navigateToDetail(type, 'X')
    expect(shell.navigateTo).toHaveBeenCalledWith(url)
  })
})

// Encoding leaves a GUID as it is, while '&', '=' and '/' in an odd id are escaped. A missing
// lesson still sends an empty mid.
describe('routes', () => {
  it.each([
    ['a GUID, unchanged', () => playRoute('3f2a9c1e-0000-4000-8000-00000000000a', 'm1'), '/course-pages/pages/course/coursePlay?id=3f2a9c1e-0000-4000-8000-00000000000a&mid=m1'],
    ['no lesson, left empty', () => playRoute('C1'), '/course-pages/pages/course/coursePlay?id=C1&mid='],
    ['an odd id, encoded', () => liveRoute('a&mid=x', '../y'), '/course-pages/pages/course/livePlay?id=a%26mid%3Dx&mid=..%2Fy'],
  ])('carry %s', (_, route, url) => {
    expect(route()).toBe(url)
  })

  it('encode a detail screen’s id', () => {
    navigateToDetail(1, 'a?b')
    expect(shell.navigateTo).toHaveBeenCalledWith('/course-pages/pages/course/courseDetail?id=a%3Fb')
  })
})
