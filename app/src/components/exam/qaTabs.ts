import { reactive, ref } from 'vue'
import type { LoadStatus } from '@/common/paging'
import { qaApi, type QaEntry, type QaQuery } from '@/common/api/qa'

/** Where a Q&A list draws from: the subject, and on a test point its id. */
export interface QaScope {
  subjectId: string
  kpId?: string
}

/** One tab's paged list. */
export interface QaTab {
  name: '全部' | '我的'
  id: 0 | 1
  title: '学友疑问' | '我的提问'
  list: QaEntry[]
  status: LoadStatus
  query: QaQuery
  totalCount: number
}

export const MY_TAB = 1

const newTab = (name: QaTab['name'], id: QaTab['id'], title: QaTab['title']): QaTab => ({
  name,
  id,
  title,
  list: [],
  status: 'loadmore',
  query: { pageNo: 1, pageSize: 10, subjectId: '', onlyMy: id === MY_TAB },
  totalCount: 0,
})

/** Loosely equal ids: an event's payload may be a number or its text. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * The two Q&A tabs, "学友疑问" and "我的提问", each an endless list of its own. `scope` answers
 * nothing while there is nothing to list (no test point yet): then nothing loads.
 */
export function useQaTabs(scope: () => QaScope | undefined) {
  const tabs = reactive([newTab('全部', 0, '学友疑问'), newTab('我的', 1, '我的提问')])
  const current = ref(0)
  // Per tab: only the latest load counts, so a reload drops what earlier loads bring.
  const loadIds = [0, 0]

  async function fetchPage(index: number, where: QaScope): Promise<void> {
    const tab = tabs[index]
    const id = ++loadIds[index]
    tab.status = 'loading'
    tab.query = { ...tab.query, subjectId: where.subjectId, onlyMy: index === MY_TAB, ...(where.kpId ? { kpId: where.kpId } : {}) }
    try {
      const page = await qaApi.queryQa({ ...tab.query })
      if (id !== loadIds[index]) return
      tab.list = [...tab.list, ...(page.items ?? [])]
      tab.totalCount = page.totalCount
      tab.query = { ...tab.query, pageNo: (tab.query.pageNo ?? 1) + 1 }
      tab.status = tab.list.length >= tab.totalCount ? 'nomore' : 'loadmore'
    } catch {
      // The interceptor has told the user; the next trigger tries the same page again.
      if (id === loadIds[index]) tab.status = 'loadmore'
    }
  }

  /** The next page of a tab (the current one by default); nothing while it loads or when all is there. */
  function loadNext(index = current.value): Promise<void> {
    const where = scope()
    const tab = tabs[index]
    if (!where || tab.status !== 'loadmore') return Promise.resolve()
    return fetchPage(index, where)
  }

  /** "我的提问" from its first page, whatever is loading. */
  function reloadMy(): Promise<void> {
    const where = scope()
    if (!where) return Promise.resolve()
    const tab = tabs[MY_TAB]
    tab.list = []
    tab.totalCount = 0
    tab.query = { ...tab.query, pageNo: 1 }
    return fetchPage(MY_TAB, where)
  }

  /** A tab became current: it loads its next page. */
  function select(index: number): Promise<void> {
    current.value = index
    return loadNext(index)
  }

  return { tabs, current, loadNext, reloadMy, select }
}
