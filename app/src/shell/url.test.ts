/*
 * Covers the route address helpers: relative paths resolved against the current page, and queries
 * read and written.
 */
import { describe, expect, it } from 'vitest'
import { formatQuery, parseQuery, parseRouteUrl } from './url'

describe('parseRouteUrl', () => {
  // The last segment of the current page is dropped first: /pages/a/list leaves pages and a. In
  // the last row two ".." empty that list and the other two do nothing, giving /too/far.
  it.each([
    ['/pages/exam/do?examId=1', '/pages/index/index', '/pages/exam/do'],
    ['continuePay?id=1', '/me-pages/pages/me/orders', '/me-pages/pages/me/continuePay'],
    ['./detail', '/pages/a/list', '/pages/a/detail'],
    ['../x/y', '/pages/a/list', '/pages/x/y'],
    ['../../../../too/far', '/pages/a/list', '/too/far'],
  ])('%s from %s -> %s', (url, from, path) => {
    expect(parseRouteUrl(url, from).path).toBe(path)
  })

  it('keeps the query as written for the address bar', () => {
    expect(parseRouteUrl('detail?id=1&name=a b', '/pages/a/list').href).toBe('/pages/a/detail?id=1&name=a b')
  })
})

describe('parseQuery', () => {
  // "%of" is no valid escape, so decoding throws and 50%off is kept as written. A part splits at
  // its first "=", which leaves the "?a=1" inside the url value whole.
  it.each([
    ['id=7&name=%E5%BC%A0%E4%B8%89', { id: '7', name: '张三' }],
    // identifiers are passed unencoded: a stray "%" or "+" stays as it is
    ['code=50%off&sign=a+b', { code: '50%off', sign: 'a+b' }],
    ['flag&empty=&=skip', { flag: '', empty: '' }],
    ['url=https://x.cn/p?a=1', { url: 'https://x.cn/p?a=1' }],
  ])('%s', (search, query) => {
    expect(parseQuery(search)).toEqual(query)
  })
})

describe('formatQuery', () => {
  it('writes what parseQuery reads back whole: blanks, "+", "&", "=", "#", Chinese', () => {
    const query = { groupName: '第一章 工程经济', sign: 'a+b', 'k&y': 'x=y#z', name: '张三' }
    expect(parseQuery(formatQuery(query))).toEqual(query)
  })
})
