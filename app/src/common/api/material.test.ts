/*
 * Checks how the material client builds its requests and completes the addresses in its answers.
 * `http` is mocked and the service origin is fixed, so the expected addresses can be written out
 * in full. The first test covers `fileUrl` alone, the second its use across a whole detail, and
 * the table the paths and bodies of the POSTs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/http/http.interceptor', () => ({ http }))
vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://svc.test' } }))

import { materialApi } from './material'

beforeEach(() => {
  http.get.mockResolvedValue({})
  // A list and not an object, because `queryHot` maps over the answer.
  http.post.mockResolvedValue([])
})

describe('material client', () => {
  // Empty stays empty, and an address with a scheme or a leading `//` is left alone. The others
  // get the origin, with a slash added where missing, as for `static/a.png`.
  it.each([
    ['', ''],
    ['/api/material-file/t/m/all/u/1/s', 'https://svc.test/api/material-file/t/m/all/u/1/s'],
    ['static/a.png', 'https://svc.test/static/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('resolves the file address %j against the service origin', (url, resolved) => {
    expect(materialApi.fileUrl(url)).toBe(resolved)
  })

  it('gives a detail’s files, pictures and package files their full addresses', async () => {
    // The empty `preview` in the package item checks that a missing picture does not turn into the
    // bare origin.
    http.get.mockResolvedValue({
      id: 'm1', type: 1, cover: '', preview: '/p.png', downloadUrl: '/f/all', groups: [],
      packItems: [{ id: 'a', preview: '', downloadUrl: '/f/a' }],
    })
    const detail = await materialApi.get('m 1/x')
    expect(http.get).toHaveBeenCalledWith('/api/app/electronicfile/m%201%2Fx')
    expect([detail.preview, detail.downloadUrl, detail.packItems[0].downloadUrl, detail.packItems[0].preview])
      .toEqual(['https://svc.test/p.png', 'https://svc.test/f/all', 'https://svc.test/f/a', ''])
  })

  // The last two rows pass the same `T1` under different keys: `titleId` for the hot list,
  // `gradeId` for the categories.
  it.each<[string, () => Promise<unknown>, string, object]>([
    ['the list', () => materialApi.query({ sort: 4, keywords: '真题' }, { pageNo: 2, pageSize: 10 }), '/api/app/electronicfile/query', { sort: 4, keywords: '真题', pageNo: 2, pageSize: 10 }],
    ['my materials', () => materialApi.queryMy({}, { pageNo: 1, pageSize: 10 }), '/api/app/electronicfile/queryMy', { pageNo: 1, pageSize: 10 }],
    ['a receipt', () => materialApi.receive('m1'), '/api/app/electronicfile/receive', { efileId: 'm1' }],
    ['a favourite', () => materialApi.toggleFav('m1', true), '/api/app/electronicfile/toggle-fav', { id: 'm1', isFav: true }],
    ['the hot list', () => materialApi.queryHot('T1'), '/api/app/electronicfile/query-hot', { titleId: 'T1' }],
    ['the categories', () => materialApi.queryCategorys('T1'), '/api/app/electronicfile/query-categorys', { gradeId: 'T1' }],
  ])('POSTs %s', async (_name, call, path, body) => {
    await call()
    expect(http.post).toHaveBeenCalledWith(path, body)
  })
})
