import { ref } from 'vue'
import { navigateTo, onShow } from '@/shell'
import { useStore, type CurrentNode } from '@/store'
import type { BookGroup, BookSummary } from '@/common/api/answerLog'
import { selectPaperType, type BookPaperType } from './bookRules'

export interface BookQueries {
  summary: (subjectId: string) => Promise<BookSummary>
  groups: (subjectId: string, paperType: number) => Promise<BookGroup[]>
  /** Removes the subject's whole book on the service. */
  clear: (subjectId: string) => Promise<unknown>
}

const emptySummary = (): BookSummary => ({ paperTypes: [], totalCount: 0, eliminateCount: 0 })

/**
 * The error book or the favourites on a subject of their own: the summary, the paper type chosen in
 * it and that type's groups. It loads whenever the screen is shown, so questions eliminated in
 * practice are gone on return; the chosen paper type is kept.
 */
export function useBook(anwserLogType: '2' | '3', queries: BookQueries) {
  const store = useStore()
  const subject = ref<CurrentNode>({ ...store.subject })
  const summary = ref<BookSummary>(emptySummary())
  const paperTypes = ref<BookPaperType[]>([])
  const selected = ref<number>()
  const groups = ref<BookGroup[]>([])
  const loading = ref(false)
  // Only the latest answer counts: quick subject or paper-type changes must not mix lists.
  let summaryLoad = 0
  let groupLoad = 0

  const subjectId = (): string => subject.value.id ?? ''

  async function loadGroups(): Promise<void> {
    const id = ++groupLoad
    const paperType = selected.value
    if (paperType === undefined) return
    loading.value = true
    try {
      const list = await queries.groups(subjectId(), paperType)
      if (id === groupLoad) groups.value = list
    } catch {
      // The interceptor has told the user; the groups stay as they were.
    } finally {
      if (id === groupLoad) loading.value = false
    }
  }

  async function load(): Promise<void> {
    const id = ++summaryLoad
    groupLoad++
    groups.value = []
    loading.value = true
    try {
      const next = await queries.summary(subjectId())
      if (id !== summaryLoad) return
      summary.value = next
      const selection = selectPaperType(next.paperTypes, selected.value)
      paperTypes.value = selection.paperTypes
      selected.value = selection.selected
      if (selection.paperTypes.length) return await loadGroups()
    } catch {
      // The previous summary stays, without groups.
    }
    if (id === summaryLoad) loading.value = false
  }

  function choosePaperType(paperType: number): void {
    selected.value = paperType
    paperTypes.value = paperTypes.value.map((p) => ({ ...p, selected: p.paperType === paperType }))
    void loadGroups()
  }

  function changeSubject(next: CurrentNode): void {
    subject.value = next
    void load()
  }

  /** After a successful clear: nothing left on screen. */
  /** The screen empties only once the service has removed the book. */
  async function clearBook(): Promise<void> {
    try {
      await queries.clear(subjectId())
    } catch {
      return // The interceptor has told the user; the book stays on screen.
    }
    groupLoad++
    groups.value = []
    loading.value = false
    summary.value = emptySummary()
    paperTypes.value = []
  }

  function practise(group: BookGroup): void {
    navigateTo(
      `/pages/exam/doFavError?paperType=${selected.value}&groupName=${encodeURIComponent(group.groupName ?? '')}` +
        `&anwserLogType=${anwserLogType}&subjectId=${subjectId()}&restart=true`,
    )
  }

  onShow(() => void load())

  return { subject, summary, paperTypes, selected, groups, loading, load, choosePaperType, changeSubject, clearBook, practise }
}

export type Book = ReturnType<typeof useBook>
