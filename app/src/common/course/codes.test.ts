import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: shell.navigateTo }))

import { courseStageCodes, getLabel, navigateToDetail } from './codes'

beforeEach(() => shell.navigateTo.mockReset())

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
