/*
 * Runs the paging of the order tabs against a query spy with queued answers. Each test calls
 * loadNext or reset and then reads the same reactive tab, whose list, page number and status carry
 * over from one call to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderListItem, OrderPage } from '@/common/api/order'
import { useOrderTabs } from './orderTabs'

const item = (id: string) => ({ id }) as OrderListItem
const page = (ids: string[], totalCount: number): OrderPage => ({ items: ids.map(item), totalCount })

describe('order tabs', () => {
  it('append each page, count it and end "nomore" when every order is loaded', async () => {
    const query = vi.fn().mockResolvedValueOnce(page(['a', 'b'], 3)).mockResolvedValueOnce(page(['c'], 3))
    const { tabs, loadNext } = useOrderTabs(query)
    await loadNext(tabs[1])
    expect([tabs[1].status, tabs[1].page.pageNo, tabs[1].totalCount]).toEqual(['loadmore', 2, 3])
    await loadNext(tabs[1])
    expect(tabs[1].list.map((o) => o.id)).toEqual(['a', 'b', 'c'])
    expect(tabs[1].status).toBe('nomore')
    await loadNext(tabs[1])
    // loadNext passes a copy of tab.page. With the live object the spy would hold one reference
    // twice, and both calls would show pageNo 3.
    expect(query.mock.calls).toEqual([
      [1, { pageNo: 1, pageSize: 10 }],
      [1, { pageNo: 2, pageSize: 10 }],
    ])
  })

  it('end a failed first load "nomore" and empty, and load again only after a reset', async () => {
    const query = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(['a'], 1))
    const { tabs, loadNext, reset } = useOrderTabs(query)
    await loadNext(tabs[0])
    // Nothing loaded equals the initial total of 0, hence "nomore", which blocks loadNext until a
    // reset puts "loading" back.
    expect([tabs[0].status, tabs[0].list, tabs[0].page.pageNo]).toEqual(['nomore', [], 1])
    await loadNext(tabs[0])
    expect(query).toHaveBeenCalledTimes(1)
    await reset(tabs[0])
    expect(tabs[0].list.map((o) => o.id)).toEqual(['a'])
  })

  it('keep a failed later page to be asked again', async () => {
    const query = vi.fn().mockResolvedValueOnce(page(['a'], 2)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(['b'], 2))
    const { tabs, loadNext } = useOrderTabs(query)
    await loadNext(tabs[2])
    await loadNext(tabs[2])
    // 1 of 2 orders leaves "loadmore", and the page number rises only after an answer, so the
    // retry asks for page 2 again.
    expect([tabs[2].status, tabs[2].page.pageNo]).toEqual(['loadmore', 2])
    await loadNext(tabs[2])
    expect(tabs[2].list.map((o) => o.id)).toEqual(['a', 'b'])
  })

  it('ask once while a page loads, and drop an answer a reset overtook', async () => {
    let answer!: (p: OrderPage) => void
    const query = vi.fn().mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValueOnce(page(['new'], 1))
    const { tabs, loadNext, reset } = useOrderTabs(query)
    const first = loadNext(tabs[0])
    void loadNext(tabs[0])
    // The reset forgets the running load and raises the tab's generation, so it queries at once
    // although the first answer is still due.
    await reset(tabs[0])
    // If taken in, this late answer would add "old" to the list and set the total to 5.
    answer(page(['old'], 5))
    await first
    expect(query).toHaveBeenCalledTimes(2)
    expect([tabs[0].list.map((o) => o.id), tabs[0].totalCount, tabs[0].status]).toEqual([['new'], 1, 'nomore'])
  })
})
