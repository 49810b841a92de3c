/*
 * Checks the addresses and bodies the question-and-answer client sends, against a mocked HTTP
 * layer. POST cases run from a table; the one GET is tested for its encoded query.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { qaApi } from './qa'

beforeEach(() => {
  http.get.mockResolvedValue({})
  http.post.mockResolvedValue({})
})

// Content must pass through unchanged, including the empty text and 'a<b'.
it.each<[string, () => Promise<unknown>, string, object]>([
  ['a page', () => qaApi.queryQa({ subjectId: 'S1', kpId: 'K1', onlyMy: true, pageNo: 2, pageSize: 10 }), '/api/app/qa/query', { subjectId: 'S1', kpId: 'K1', onlyMy: true, pageNo: 2, pageSize: 10 }],
  ['a question on a question', () => qaApi.addQaQuestion({ questionId: 'Q1', content: '' }), '/api/app/qa/add', { questionId: 'Q1', content: '' }],
  ['a question on a test point', () => qaApi.addQaQuestion({ kpId: 'K1', content: 'a<b' }), '/api/app/qa/add', { kpId: 'K1', content: 'a<b' }],
])('POSTs %s', async (_, call, path, body) => {
  await call()
  expect(http.post.mock.calls[0].slice(0, 2)).toEqual([path, body])
})

// Left raw, the '&' in 'a&b' would end questionId at 'a'; encoded it travels as 'a%26b'.
it('GETs the recommendations of a question, its id encoded', async () => {
  await qaApi.queryRecommend('a&b')
  expect(http.get).toHaveBeenCalledWith('/api/app/qa/recommend?questionId=a%26b')
})
