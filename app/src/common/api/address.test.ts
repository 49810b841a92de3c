/*
 * Runs the address client against a mocked post: first the path and body of each operation, then
 * what two of the reads return when the service answers null.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))

import { addressApi } from './address'

beforeEach(() => http.post.mockResolvedValue({}))

/**
 * Carries id, regionName and isDefault on top of the typed fields, so the create and update rows
 * show that those three are left out of the body.
 */
const saved = { id: 'A1', name: '王五', mobile: '13712345678', regionCode: '440305000000', regionName: '广东省', address: '1 号', isDefault: true }
const typed = { name: '王五', mobile: '13712345678', regionCode: '440305000000', address: '1 号' }

it.each<[string, () => Promise<unknown>, string, unknown?]>([
  ['query', () => addressApi.query(), '/api/app/studentAddress/query', {}],
  ['create, only the typed fields', () => addressApi.create(saved), '/api/app/studentAddress/create', typed],
  ['update', () => addressApi.update('A1', saved), '/api/app/studentAddress/A1/update', typed],
  ['get, the id encoded', () => addressApi.get('a/b?c'), '/api/app/studentAddress/a%2Fb%3Fc'],
  ['remove', () => addressApi.remove('A1'), '/api/app/studentAddress/A1/delete'],
  ['updateDefault', () => addressApi.updateDefault('A1'), '/api/app/studentAddress/updateDefault', { id: 'A1' }],
  ['getDefault', () => addressApi.getDefault(), '/api/app/studentAddress/default'],
])('POSTs %s', async (_, call, url, body) => {
  await call()
  // A row without a body expects the path alone: spreading an empty array adds no argument, while
  // a listed undefined would count as a second one.
  expect(http.post).toHaveBeenCalledWith(url, ...(body === undefined ? [] : [body]))
})

it.each([
  ['query: an absent answer is an empty list', () => addressApi.query(), []],
  ['getDefault: none is undefined', () => addressApi.getDefault(), undefined],
])('%s', async (_, call, expected) => {
  http.post.mockResolvedValue(null)
  expect(await call()).toEqual(expected)
})
