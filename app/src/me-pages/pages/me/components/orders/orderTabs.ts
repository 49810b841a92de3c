import { reactive } from 'vue'
import type { LoadStatus, PageRequest } from '@/common/paging'
import type { OrderListItem, OrderPage, OrderQueryStatus } from '@/common/api/order'

export interface OrderTab {
  name: string
  /** The status filter sent to the service. */
  id: OrderQueryStatus
  list: OrderListItem[]
  page: PageRequest
  totalCount: number
  status: LoadStatus
}

const TABS: Array<[string, OrderQueryStatus]> = [
  ['全部', 0],
  ['未付款', 1],
  ['已付款', 2],
]

const fresh = (): Pick<OrderTab, 'list' | 'page' | 'totalCount' | 'status'> => ({
  list: [],
  page: { pageNo: 1, pageSize: 10 },
  totalCount: 0,
  status: 'loading',
})

/**
 * The three tabs, each paged on its own. A tab asks nothing once complete; a load still running is not asked
 * again, and one that a reset overtook is dropped.
 */
export function useOrderTabs(query: (status: OrderQueryStatus, page: PageRequest) => Promise<OrderPage>) {
  const tabs = reactive<OrderTab[]>(TABS.map(([name, id]) => ({ name, id, ...fresh() })))
  /** Counts a tab's resets: an answer to a request from before the last one is dropped. */
  const generation = new Map<OrderTab, number>(tabs.map((t) => [t, 0]))
  const running = new Set<OrderTab>()

  async function loadNext(tab: OrderTab): Promise<void> {
    if (tab.status === 'nomore' || running.has(tab)) return
    const mine = generation.get(tab)
    const current = () => generation.get(tab) === mine
    running.add(tab)
    tab.status = 'loading'
    try {
      const result = await query(tab.id, { ...tab.page })
      if (!current()) return
      tab.list.push(...(result.items ?? []))
      tab.totalCount = result.totalCount
      tab.page.pageNo += 1
    } catch {
      // The interceptor has told the user; the state is settled below all the same.
    } finally {
      if (current()) {
        running.delete(tab)
        tab.status = tab.list.length === tab.totalCount ? 'nomore' : 'loadmore'
      }
    }
  }

  /** Empties the tab and loads its first page again. */
  function reset(tab: OrderTab): Promise<void> {
    generation.set(tab, (generation.get(tab) ?? 0) + 1)
    running.delete(tab)
    Object.assign(tab, fresh())
    return loadNext(tab)
  }

  return { tabs, loadNext, reset }
}
