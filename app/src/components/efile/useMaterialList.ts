import { computed, ref } from 'vue'
import { materialApi, type Material, type MaterialFilters, type MaterialRow } from '@/common/api/material'

export type ListStatus = '' | 'loading' | 'loadmore' | 'nomore'

const PAGE_SIZE = 10

/**
 * The material list's rows. A page is asked for again after it failed; a request for the next
 * page while one runs is ignored; a restart drops whatever is still coming.
 */
export function useMaterialList(filters: MaterialFilters) {
  const rows = ref<MaterialRow[]>([])
  const totalCount = ref(0)
  const status = ref<ListStatus>('')
  const freshing = ref(false)
  let pageNo = 0
  let loadId = 0

  const showEmpty = computed(() => status.value !== '' && status.value !== 'loading' && rows.value.length === 0)

  const tagged = (items: Material[], keywords: string | undefined): MaterialRow[] =>
    keywords ? items.map((m) => (m.type === 1 ? { ...m, matchedKeywords: keywords } : m)) : items

  async function loadPage(): Promise<void> {
    if (status.value === 'nomore') {
      freshing.value = false
      return
    }
    if (status.value === 'loading') return
    const id = ++loadId
    pageNo += 1
    status.value = 'loading'
    const sent = { sort: filters.sort, categoryId: filters.categoryId || undefined, keywords: filters.keywords || undefined }
    try {
      const page = await materialApi.query(sent, { pageNo, pageSize: PAGE_SIZE })
      if (id !== loadId) return
      rows.value = [...rows.value, ...tagged(page.items ?? [], sent.keywords)]
      totalCount.value = page.totalCount
      status.value = rows.value.length >= totalCount.value ? 'nomore' : 'loadmore'
    } catch {
      if (id !== loadId) return
      // Ask for this page again next time rather than skip its rows.
      pageNo -= 1
      status.value = 'loadmore'
    } finally {
      if (id === loadId) freshing.value = false
    }
  }

  function restart(): Promise<void> {
    loadId++
    rows.value = []
    totalCount.value = 0
    pageNo = 0
    status.value = ''
    return loadPage()
  }

  return { rows, totalCount, status, freshing, showEmpty, loadPage, restart }
}
