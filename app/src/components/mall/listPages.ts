import { ref, type Ref } from 'vue'
import type { PageRequest, PagedResult } from '@/common/paging'

const PAGE_SIZE = 10

/**
 * The state behind a Vant pull-to-refresh list with load-more: `refresh` starts over at page 1,
 * `loadMore` appends the next page, a failed page sets `error` (the list's retry state) and keeps the rows.
 * Only the latest load counts: a refresh during a load must not get the old page appended.
 */
export function useListPages<T>(requestPage: (page: PageRequest) => Promise<PagedResult<T>>) {
  const rows = ref([]) as Ref<T[]>
  const refreshing = ref(false)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  let pageNo = 0
  let loadId = 0

  async function loadPage(page: number): Promise<void> {
    const id = ++loadId
    loading.value = true
    error.value = false
    try {
      const result = await requestPage({ pageNo: page, pageSize: PAGE_SIZE })
      if (id !== loadId) return
      const items = result.items ?? []
      rows.value = page === 1 ? items : [...rows.value, ...items]
      pageNo = page
      finished.value = !items.length || rows.value.length >= result.totalCount
    } catch {
      // The interceptor has told the user.
      if (id === loadId) error.value = true
    } finally {
      if (id === loadId) {
        loading.value = false
        refreshing.value = false
        loaded.value = true
      }
    }
  }

  return {
    rows, refreshing, loading, finished, error, loaded,
    refresh: (): Promise<void> => loadPage(1),
    loadMore: (): Promise<void> => loadPage(pageNo + 1),
  }
}
