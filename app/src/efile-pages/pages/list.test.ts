/*
 * Checks how the material list pages, sorts, filters and reacts to scrolling, mostly by comparing
 * the sequence of requests it sends. Simple cases get an immediate answer, while the paging cases
 * hold every request open and settle it by hand, so that clicks and scrolls can fall between a
 * request and its answer. The title in the store has to be set before the screen opens, as it
 * decides which categories are loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { getSystemInfoSync } from '@/shell'
import type { Material } from '@/common/api/material'
import type { PagedResult } from '@/common/paging'
import List from './list.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({ query: vi.fn(), queryCategorys: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/common/api/material', () => ({ materialApi: { query: api.query, queryCategorys: api.queryCategorys } }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), navigateTo: api.navigateTo }))

/**
 * The number is used for id, name and count alike, so a row's text tells which material it shows.
 */
const material = (n: number, type = 0): Material => ({ id: `m${n}`, name: `资料${n}`, type, totalDownloadCount: n, price: 0, categoryName: '' })
/**
 * Numbers run on from the first argument: page(21, 5, 25) holds materials 21 to 25 out of 25.
 */
const page = (from: number, n: number, totalCount: number): PagedResult<Material> => ({ items: Array.from({ length: n }, (_, i) => material(from + i)), totalCount })

/** Page requests answered one by one, when the test says so. */
function pendingAnswers() {
  // Holds the settling functions in request order, so index 0 belongs to the first request sent.
  const answers: Array<{ resolve: (p: PagedResult<Material>) => void; reject: (e: Error) => void }> = []
  api.query.mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })))
  // The default index is worked out at each call and so means the latest request. Passing an index
  // settles an older one.
  return async (result: PagedResult<Material> | Error, index = answers.length - 1) => {
    if (result instanceof Error) answers[index].reject(result)
    else answers[index].resolve(result)
    // Lets the screen handle the answer before the test goes on.
    await flushPromises()
  }
}

let screen: OpenScreen | undefined
/**
 * Puts the filters and the page number of each request in one object and leaves out the page size.
 */
const sent = () => api.query.mock.calls.map(([filters, p]) => ({ ...filters, pageNo: p.pageNo }))
const sortButton = (sort: number) => screen!.wrapper.get(`[data-sort="${sort}"]`)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  useStore().SET_TITLE({ id: 'T1', displayName: '一建' })
  api.queryCategorys.mockResolvedValue([{ id: 'c1', name: '讲义' }])
})
afterEach(() => closeScreen(screen))

describe('material list', () => {
  // The sort arrives as text and is compared as a number. An absent sort and the value 9, which
  // the screen does not accept, both end up as 0.
  it.each([
    [{}, 0],
    [{ sort: '0' }, 0],
    [{ sort: '4' }, 4],
    [{ sort: '9' }, 0],
  ])('opened with %j asks with sort %i and highlights it', async (query, sort) => {
    api.query.mockResolvedValue(page(1, 3, 3))
    screen = await openScreen(List, query)
    expect(sent()).toEqual([{ sort, categoryId: undefined, keywords: undefined, pageNo: 1 }])
    expect(sortButton(sort).classes()).toContain('active')
  })

  it('asks a failed page again, ignores the next page while one loads, and ends at nomore', async () => {
    const answer = pendingAnswers()
    screen = await openScreen(List, { cid: 'c1', sort: '1' })
    await answer(page(1, 10, 25))
    // Pressing the sort that is already active asks for the next page. The first press sends page
    // 2, and the second is ignored because page 2 is still loading.
    await sortButton(1).trigger('click')
    await sortButton(1).trigger('click')
    expect(sent().map((s) => s.pageNo)).toEqual([1, 2])
    await answer(new Error('请求失败'))
    expect(screen.wrapper.findAll('[data-testid="material-row"]')).toHaveLength(10)
    // The failed page does not count as loaded, so this press asks for page 2 again instead of
    // page 3.
    await sortButton(1).trigger('click')
    await answer(page(11, 10, 25))
    await sortButton(1).trigger('click')
    await answer(page(21, 5, 25))
    // All 25 materials are loaded by now, so this press sends nothing and the sequence ends at
    // page 3.
    await sortButton(1).trigger('click')
    expect(sent().map((s) => s.pageNo)).toEqual([1, 2, 2, 3])
    expect(sent()[0]).toMatchObject({ sort: 1, categoryId: 'c1' })
    expect(screen.wrapper.findAll('[data-testid="material-row"]')).toHaveLength(25)
    expect(screen.wrapper.get('[role="status"]').attributes('data-status')).toBe('nomore')
  })

  it('restarts on another sort, dropping the page still coming', async () => {
    const answer = pendingAnswers()
    screen = await openScreen(List)
    await sortButton(4).trigger('click')
    // This answers the request for the old sort after the new one was sent. Its ten rows must not
    // show up, so only materials 50 and 51 remain.
    await answer(page(1, 10, 30), 0)
    await answer(page(50, 2, 2), 1)
    expect(sent().map((s) => [s.sort, s.pageNo])).toEqual([[0, 1], [4, 1]])
    expect(screen.wrapper.findAll('[data-testid="material-row"]').map((r) => r.text())).toEqual([expect.stringContaining('资料50'), expect.stringContaining('资料51')])
  })

  it('on a title change clears the category, reloads the categories and restarts', async () => {
    api.query.mockResolvedValue(page(1, 10, 30))
    screen = await openScreen(List, { cid: 'c1' })
    useStore().SET_TITLE({ id: 'T2', displayName: '二建' })
    await flushPromises()
    expect(api.queryCategorys.mock.calls).toEqual([['T1'], ['T2']])
    // The category belongs to the old title, so the second request goes out without it and from
    // page 1.
    expect(sent().map((s) => [s.categoryId, s.pageNo])).toEqual([['c1', 1], [undefined, 1]])
    // Ten rows and not twenty: the new title's page replaces the old rows.
    expect(screen.wrapper.findAll('[data-testid="material-row"]')).toHaveLength(10)
  })

  it('a keyword search gives packages the keywords, which their rows hand to the detail', async () => {
    // The first material is a package (type 1) and the second a single file (type 0), which
    // decides whether the row passes the keywords on.
    api.query.mockResolvedValue({ items: [material(1, 1), material(2, 0)], totalCount: 2 })
    screen = await openScreen(List, { k: '  押题 & (密卷)  ' })
    expect(sent()[0].keywords).toBe('押题 & (密卷)')
    const rows = screen.wrapper.findAll('[data-testid="material-row"]')
    await rows[0].trigger('click')
    // The keyword contains "&", so it has to be encoded to stay a single query value.
    expect(api.navigateTo).toHaveBeenLastCalledWith(`/efile-pages/pages/detail?id=m1&keywords=${encodeURIComponent('押题 & (密卷)')}`)
    await rows[1].trigger('click')
    expect(api.navigateTo).toHaveBeenLastCalledWith('/efile-pages/pages/detail?id=m2&keywords=')
  })

  it('asks for the next page on entering the last 150 px, and after a failure only on entering them again', async () => {
    const answer = pendingAnswers()
    let bottom = 5000
    // The spy sits on the prototype, so every element reports the same bottom edge, read from the
    // variable at call time.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ bottom }) as DOMRect)
    const scrollTo = async (below: number) => {
      // The argument is how far the bottom of the list lies below the window's lower edge.
      bottom = getSystemInfoSync().windowHeight + below
      screen!.ctx.pageScroll(0)
      await flushPromises()
    }
    screen = await openScreen(List)
    await answer(page(1, 10, 40))
    // 151 px is still outside the zone and 150 px enters it, which sends page 2. At 20 px that
    // page is still loading, so nothing more is sent.
    await scrollTo(151)
    await scrollTo(150)
    await scrollTo(20)
    expect(sent().map((s) => s.pageNo)).toEqual([1, 2])
    await answer(page(11, 10, 40))
    // After a page that loaded, a scroll inside the zone is enough to ask for page 3.
    await scrollTo(100)
    await answer(new Error('请求失败'))
    // After a failure, scrolling on inside the zone sends nothing, which keeps a failing request
    // from being repeated on every scroll event.
    await scrollTo(50)
    expect(sent().map((s) => s.pageNo)).toEqual([1, 2, 3])
    // Leaving the zone arms it again, so coming back to 100 px repeats page 3.
    await scrollTo(400)
    await scrollTo(100)
    expect(sent().map((s) => s.pageNo)).toEqual([1, 2, 3, 3])
  })

  it('shows the placeholder for an empty result', async () => {
    api.query.mockResolvedValue({ items: [], totalCount: 0 })
    screen = await openScreen(List)
    expect(screen.wrapper.find('.van-empty').exists()).toBe(true)
    // The paging status line is left out when there are no rows, so the placeholder stands alone.
    expect(screen.wrapper.find('[role="status"]').exists()).toBe(false)
  })
})
