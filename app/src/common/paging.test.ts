/*
 * Drives usePagedList without a screen: the mocked shell collects the hooks the list registers,
 * and the tests fire them by hand. Page requests stay pending until a test settles them, so a
 * reach-bottom or pull-down can be placed between a request and its answer. The hook collections
 * are shared by all tests here and have to be emptied before each one, or lists from earlier tests
 * would react as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Hook = () => void
/**
 * Hoisted because the vi.mock factory below is moved above the imports and reads this object when
 * it runs.
 */
const shell = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  unload: [] as Hook[],
  reach: [] as Hook[],
  pull: [] as Hook[],
  app: new Set<Hook>(),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/shell', () => ({
  onLoad: (cb: (q: Record<string, string>) => void) => shell.load.push(cb),
  onUnload: (cb: Hook) => shell.unload.push(cb),
  onReachBottom: (cb: Hook) => shell.reach.push(cb),
  onPullDownRefresh: (cb: Hook) => shell.pull.push(cb),
  // Returns the unsubscriber that the list calls on unload; the Set makes that removal, and a
  // check of how many listeners remain, simple.
  onAppReachBottom: (cb: Hook) => {
    shell.app.add(cb)
    return () => shell.app.delete(cb)
  },
  stopPullDownRefresh: shell.stopPullDownRefresh,
}))

import { usePagedList } from './paging'
import type { PageRequest, PagedResult } from './paging'

/**
 * Spreading accepts the hook arrays and the `app` Set alike.
 */
const fire = (hooks: Iterable<Hook>) => [...hooks].forEach((h) => h())
const screenLoads = () => shell.load.forEach((h) => h({}))
/**
 * `n` consecutive numbers: entries(11, 3) is [11, 12, 13].
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A list whose page requests answer only when the test says so. */
function pagedList(options: { beforeLoadData?: () => boolean; auto?: boolean } = {}) {
  // One element per request, in the order they were made, so index 1 belongs to the second
  // request.
  const answers: Array<{ resolve: (r: PagedResult<number>) => void; reject: (e: unknown) => void }> = []
  const requestPageData = vi.fn(
    (_page: PageRequest) => new Promise<PagedResult<number>>((resolve, reject) => answers.push({ resolve, reject })),
  )
  const list = usePagedList({ requestPageData, ...options })
  // The default index is worked out at call time and picks the newest request; pass an index to
  // answer an older one. The flush lets the rest of loadData run before the test looks at the
  // list.
  async function answer(result: PagedResult<number> | Error, index = answers.length - 1) {
    if (result instanceof Error) answers[index].reject(result)
    else answers[index].resolve(result)
    await flushPromises()
  }
  const requestedPages = () => requestPageData.mock.calls.map(([page]) => page.pageNo)
  return { list, answer, requestPageData, requestedPages }
}

beforeEach(() => {
  shell.load.length = shell.unload.length = shell.reach.length = shell.pull.length = 0
  shell.app.clear()
})

describe('usePagedList', () => {
  it('loads page 1 of 10 when the screen loads, replacing a page the screen set before', async () => {
    const { list, answer, requestPageData } = pagedList()
    list.page.value = { pageNo: 4, pageSize: 50 }
    screenLoads()
    expect(requestPageData).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    // Checked before any answer: loadData sets these synchronously, ahead of its first await.
    expect([list.isLoading.value, list.hasLoad.value, list.loadStatus.value]).toEqual([true, true, 'loading'])
    await answer({ items: entries(1, 10), totalCount: 25 })
    expect(list.dataList.value).toEqual(entries(1, 10))
    expect([list.isLoading.value, list.loadStatus.value, list.isNotEmpty.value]).toEqual([false, 'loadmore', true])
    expect(shell.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('shows the empty view for an empty result', async () => {
    const { list, answer } = pagedList()
    // An empty list alone is not enough for the empty view; a load must have started and ended.
    expect(list.showEmpty.value).toBe(false)
    screenLoads()
    await answer({ items: [], totalCount: 0 })
    expect([list.loadStatus.value, list.showEmpty.value]).toEqual(['nomore', true])
  })

  it('treats missing items as empty and asks for page 2 on reach-bottom', async () => {
    const { list, answer, requestedPages } = pagedList()
    screenLoads()
    // No entries against a total of 5 is not complete, so the list still offers more.
    await answer({ totalCount: 5 })
    expect([list.dataList.value, list.loadStatus.value]).toEqual([[], 'loadmore'])
    fire(shell.reach)
    expect(requestedPages()).toEqual([1, 2])
  })

  it('requests nothing more once all entries are loaded', async () => {
    const { answer, requestedPages } = pagedList()
    screenLoads()
    // After the third answer 30 entries meet the total of 30, so the last reach-bottom requests
    // nothing.
    for (const from of [1, 11, 21]) {
      await answer({ items: entries(from, 10), totalCount: 30 })
      fire(shell.reach)
    }
    expect(requestedPages()).toEqual([1, 2, 3])
  })

  it('ignores reach-bottom while a page is loading (the frame signals twice)', async () => {
    const { answer, requestedPages, list } = pagedList()
    screenLoads()
    await answer({ items: entries(1, 10), totalCount: 30 })
    fire(shell.reach)
    // The screen's own signal has already started page 2; this shell-wide one and the next find
    // isLoading true and return.
    fire(shell.app)
    fire(shell.reach)
    expect(requestedPages()).toEqual([1, 2])
    await answer({ items: entries(11, 10), totalCount: 30 })
    expect(list.dataList.value).toEqual(entries(1, 20))
  })

  it('after a failed page keeps the list and asks for the same page again', async () => {
    const { list, answer, requestedPages } = pagedList()
    screenLoads()
    await answer({ items: entries(1, 10), totalCount: 30 })
    fire(shell.reach)
    await answer(new Error('请求失败'))
    expect([list.dataList.value.length, list.totalCount.value, list.isLoading.value, list.loadStatus.value]).toEqual([10, 30, false, 'loadmore'])
    // Once for page 1 and once for the failed page: the pull-down indicator is stopped on failure
    // too.
    expect(shell.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    fire(shell.reach)
    await answer({ items: entries(11, 10), totalCount: 30 })
    fire(shell.reach)
    await answer({ items: entries(21, 10), totalCount: 30 })
    // The second 2 is the retry. The page number moves on only when the previous request
    // succeeded.
    expect(requestedPages()).toEqual([1, 2, 2, 3])
    expect([list.dataList.value, list.loadStatus.value]).toEqual([entries(1, 30), 'nomore'])
  })

  it('after a failed first page offers it again instead of showing an empty list', async () => {
    const { list, answer, requestedPages } = pagedList()
    screenLoads()
    await answer(new Error('请求失败'))
    // With 0 entries and a total of 0 the list would count as complete; the failure flag is what
    // keeps it at 'loadmore' and lets the next reach-bottom through.
    expect([list.loadStatus.value, list.showEmpty.value]).toEqual(['loadmore', true])
    fire(shell.reach)
    expect(requestedPages()).toEqual([1, 1])
  })

  it('restarts from page 1 on pull-down and drops a page that was still coming', async () => {
    const { list, answer, requestedPages } = pagedList()
    screenLoads()
    await answer({ items: entries(1, 10), totalCount: 30 })
    fire(shell.reach)
    // Page 2 is still pending here. The pull-down empties the list and sends a third request, for
    // page 1.
    fire(shell.pull)
    expect(list.dataList.value).toEqual([])
    // Index 1 is the outdated page 2. Its load id is no longer the latest, so its rows are dropped
    // and isLoading stays true for the refresh.
    await answer({ items: entries(11, 10), totalCount: 30 }, 1)
    expect([list.dataList.value, list.isLoading.value]).toEqual([[], true])
    // Index 2 is the refresh. Rows from 101 and a total of 12 differ from the earlier answers, so
    // leftovers of those would show.
    await answer({ items: entries(101, 10), totalCount: 12 }, 2)
    expect(requestedPages()).toEqual([1, 2, 1])
    expect(list.dataList.value).toEqual(entries(101, 10))
    expect([list.totalCount.value, list.page.value.pageNo, list.isLoading.value]).toEqual([12, 1, false])
  })

  it('does not load when beforeLoadData says no, and waits for init() with auto false', async () => {
    const refused = pagedList({ beforeLoadData: () => false })
    // With auto false no load hook is registered, so firing the screen load below reaches only the
    // refused list.
    const manual = pagedList({ auto: false })
    screenLoads()
    expect(refused.requestPageData).not.toHaveBeenCalled()
    expect(manual.requestPageData).not.toHaveBeenCalled()
    manual.list.init()
    expect(manual.requestPageData).toHaveBeenCalledTimes(1)
  })

  it('listens to the shell-wide signal until the screen closes, once however often init runs', async () => {
    const { list, answer, requestedPages } = pagedList()
    screenLoads()
    // A second init sends page 1 again and makes the first request outdated, but keeps the
    // existing subscription.
    list.init()
    expect(shell.app.size).toBe(1)
    await answer({ items: entries(1, 10), totalCount: 30 })
    fire(shell.app)
    await answer({ items: entries(11, 10), totalCount: 30 })
    fire(shell.unload)
    // After unload no listener is left, so this signal adds no page to the expected 1, 1, 2.
    fire(shell.app)
    expect(shell.app.size).toBe(0)
    expect(requestedPages()).toEqual([1, 1, 2])
  })
})
