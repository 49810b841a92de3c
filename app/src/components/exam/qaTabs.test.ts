/*
 * Drives `useQaTabs` against a mocked `queryQa` and checks paging, request filters, overlapping
 * triggers, retries and reloads, then the id comparison of `sameId`. Answers are queued before the
 * call that consumes them and are used up in call order. Where timing matters, `pending` queues an
 * answer that stays open until the test settles it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { QaEntry, QaPage } from '@/common/api/qa'

const api = vi.hoisted(() => ({ queryQa: vi.fn() }))
vi.mock('@/common/api/qa', () => ({ qaApi: { queryQa: api.queryQa } }))

import { sameId, useQaTabs, type QaScope } from './qaTabs'
import { deferred } from '@/common/deferred.fixture'

const entry = (id: string): QaEntry => ({ id, content: id, studentName: '阿杰', creationTime: '2026-11-02T01:00:00.000Z', replys: [] })
/**
 * The total is given apart from the entries, so a page can claim that more exist than it brings;
 * that difference decides between "loadmore" and "nomore".
 */
const page = (ids: string[], totalCount: number): QaPage => ({ items: ids.map(entry), totalCount })

/** A request the test settles when it likes. */
function pending() {
  const answer = deferred<QaPage>()
  api.queryQa.mockReturnValueOnce(answer.promise)
  return { resolve: answer.resolve, reject: () => answer.reject(new Error('offline')) }
}

const onPoint: QaScope = { subjectId: 'S1', kpId: 'K1' }
const ids = (list: QaEntry[]) => list.map((e) => e.id)

// `mockReset` drops queued answers and lasting ones as well as recorded calls, so an answer left
// unused by one test cannot reach the next.
beforeEach(() => api.queryQa.mockReset())

describe('Q&A tabs', () => {
  it('asks page by page with the tab’s filter until all is loaded', async () => {
    const qa = useQaTabs(() => onPoint)
    api.queryQa.mockResolvedValueOnce(page(['a', 'b'], 3)).mockResolvedValueOnce(page(['c'], 3))
    await qa.loadNext()
    expect(qa.tabs[0].status).toBe('loadmore')
    await qa.loadNext()
    // After two pages the list holds 3 of 3 entries and the status is "nomore", so this third call
    // returns without a request; hence only two calls below.
    await qa.loadNext()
    expect(api.queryQa.mock.calls.map(([q]) => q)).toEqual([
      { pageNo: 1, pageSize: 10, subjectId: 'S1', kpId: 'K1', onlyMy: false },
      { pageNo: 2, pageSize: 10, subjectId: 'S1', kpId: 'K1', onlyMy: false },
    ])
    expect(ids(qa.tabs[0].list)).toEqual(['a', 'b', 'c'])
    expect(qa.tabs[0].status).toBe('nomore')
  })

  it('sends "我的提问" as onlyMy, and no kpId for the whole subject', async () => {
    const qa = useQaTabs(() => ({ subjectId: 'S1' }))
    // An empty page with a total of 0 also ends the list, since 0 >= 0.
    api.queryQa.mockResolvedValue(page([], 0))
    await qa.select(1)
    expect(api.queryQa).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, subjectId: 'S1', onlyMy: true })
    expect(qa.current.value).toBe(1)
  })

  it('sends one request for overlapping triggers', async () => {
    const qa = useQaTabs(() => onPoint)
    const first = pending()
    void qa.loadNext()
    // The first call sets the status to "loading" before it awaits anything, so this call and the
    // `select` after it find the tab busy and return at once.
    void qa.loadNext()
    void qa.select(0)
    first.resolve(page(['a'], 5))
    await vi.waitFor(() => expect(qa.tabs[0].status).toBe('loadmore'))
    expect(api.queryQa).toHaveBeenCalledTimes(1)
    expect(ids(qa.tabs[0].list)).toEqual(['a'])
  })

  it('retries a failed first load on the next trigger instead of ending as "nomore"', async () => {
    const qa = useQaTabs(() => onPoint)
    api.queryQa.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(['a'], 1))
    await qa.loadNext()
    expect(qa.tabs[0]).toMatchObject({ status: 'loadmore', list: [] })
    await qa.loadNext()
    // A failure puts the status back to "loadmore" without advancing `pageNo`, so page 1 is asked
    // for twice and no entries are skipped.
    expect(api.queryQa.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 1])
    expect(qa.tabs[0].status).toBe('nomore')
  })

  it('drops what a load begun before a reload of "我的提问" brings', async () => {
    const qa = useQaTabs(() => onPoint)
    const stale = pending()
    void qa.select(1)
    api.queryQa.mockResolvedValueOnce(page(['new', 'old'], 2))
    // The reload does not wait for the open request. It takes load id 2 for this tab, which makes
    // the earlier load, id 1, out of date.
    await qa.reloadMy()
    stale.resolve(page(['old'], 1))
    // Gives the stale load a turn to continue before the assertions; without it they would run
    // before its answer could do harm.
    await Promise.resolve()
    expect(ids(qa.tabs[1].list)).toEqual(['new', 'old'])
    // `pageNo` 2 shows that only the reload advanced the paging; had the stale page counted, it
    // would be 3 and "old" would be listed twice.
    expect(qa.tabs[1]).toMatchObject({ status: 'nomore', totalCount: 2, query: { pageNo: 2 } })
  })

  it('reloads "我的提问" from page 1 and leaves "学友疑问" alone', async () => {
    const qa = useQaTabs(() => onPoint)
    api.queryQa.mockResolvedValueOnce(page(['a'], 4)).mockResolvedValueOnce(page(['m1'], 12)).mockResolvedValueOnce(page(['m0', 'm1'], 13))
    await qa.loadNext(0)
    await qa.loadNext(1)
    await qa.reloadMy()
    expect(api.queryQa.mock.calls[2][0]).toEqual({ pageNo: 1, pageSize: 10, subjectId: 'S1', kpId: 'K1', onlyMy: true })
    // m1 comes in both answers but is listed once, because the reload empties the list before it
    // fetches.
    expect(ids(qa.tabs[1].list)).toEqual(['m0', 'm1'])
    expect(ids(qa.tabs[0].list)).toEqual(['a'])
  })

  it('asks nothing without a scope', async () => {
    const qa = useQaTabs(() => undefined)
    await qa.loadNext()
    await qa.reloadMy()
    expect(api.queryQa).not.toHaveBeenCalled()
  })
})

// Ids are compared as text, so 12 equals "12". Missing values are ruled out first; otherwise two
// undefined ids would match, and null would equal the text "null".
it.each<[unknown, unknown, boolean]>([
  [12, '12', true],
  ['12', 12, true],
  ['12', '13', false],
  [undefined, undefined, false],
  [null, 'null', false],
])('sameId(%s, %s) is %s', (a, b, expected) => {
  expect(sameId(a, b)).toBe(expected)
})
