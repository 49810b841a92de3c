import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { onAppReachBottom, onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/shell'

/** The page to request; callers merge it into the body of their paged query. */
export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface PagedResult<T> {
  /** Missing counts as empty. */
  items?: T[]
  totalCount: number
}

export interface PagedListOptions<T> {
  requestPageData: (page: PageRequest) => Promise<PagedResult<T>>
  /** Called before the first load; the first load happens only if it returns true. */
  beforeLoadData?: () => boolean
  /** false: the screen calls init() itself instead of on load. */
  auto?: boolean
}

export type LoadStatus = 'loading' | 'loadmore' | 'nomore'

const firstPage = (): PageRequest => ({ pageNo: 1, pageSize: 10 })

/**
 * An endless list for a screen: loads page 1 on the screen's load, the next page on
 * reach-bottom, everything again on pull-down. Call it in the screen's setup before the
 * screen registers its own onLoad, so the list starts first.
 */
export function usePagedList<T>(o: PagedListOptions<T>) {
  const dataList = ref([]) as Ref<T[]>
  const page = ref<PageRequest>(firstPage())
  const isLoading = ref(false)
  const hasLoad = ref(false)
  const totalCount = ref(0)
  /** The last page request failed: the next reach-bottom asks for that page again. */
  const failed = ref(false)

  // More entries than announced must not keep the list asking for further pages.
  const isLoadAll = computed(() => !failed.value && dataList.value.length >= totalCount.value)
  const loadStatus = computed<LoadStatus>(() => {
    if (isLoading.value) return 'loading'
    return isLoadAll.value ? 'nomore' : 'loadmore'
  })
  const isNotEmpty = computed(() => dataList.value.length > 0)
  const showEmpty = computed(() => !isNotEmpty.value && !isLoading.value && hasLoad.value)

  // Only the latest load counts: a refresh during a load must not get the old page appended.
  let loadId = 0
  let unsubscribe: (() => void) | undefined

  /** Empties the list and goes back to page 1; a load still running is dropped. */
  function resetData(): void {
    loadId++
    isLoading.value = false
    dataList.value = []
    page.value = firstPage()
    totalCount.value = 0
    failed.value = false
  }

  /** Loads the page in `page` and appends it. Never rejects: the interceptor has told the user. */
  async function loadData(): Promise<void> {
    const id = ++loadId
    isLoading.value = true
    hasLoad.value = true
    try {
      const result = await o.requestPageData({ ...page.value })
      if (id !== loadId) return
      dataList.value = [...dataList.value, ...(result.items ?? [])]
      totalCount.value = result.totalCount
      failed.value = false
    } catch {
      // Skipping the page would lose its rows for good: the next reach-bottom asks for it again.
      if (id === loadId) failed.value = true
    } finally {
      if (id === loadId) {
        isLoading.value = false
        stopPullDownRefresh()
      }
    }
  }

  /** Next page (or the failed one again), unless all is loaded or a page is still coming (the frame signals twice). */
  function handleReachBottom(): void {
    if (isLoadAll.value || isLoading.value) return
    if (!failed.value) page.value = { ...page.value, pageNo: page.value.pageNo + 1 }
    void loadData()
  }

  /** Starts over from page 1. */
  function loadDataFromStart(): Promise<void> {
    resetData()
    return loadData()
  }

  /** Resets, listens to the shell-wide reach-bottom signal, and loads page 1 if allowed. */
  function init(): void {
    resetData()
    unsubscribe ??= onAppReachBottom(handleReachBottom)
    if (o.beforeLoadData && !o.beforeLoadData()) return
    void loadData()
  }

  if (o.auto !== false) onLoad(() => init())
  onReachBottom(handleReachBottom)
  onPullDownRefresh(() => void loadDataFromStart())
  onUnload(() => {
    unsubscribe?.()
    unsubscribe = undefined
  })

  return {
    dataList, page, isLoading, hasLoad, totalCount,
    isLoadAll, loadStatus, isNotEmpty, showEmpty,
    init, loadData, handleReachBottom, resetData, loadDataFromStart,
  }
}
