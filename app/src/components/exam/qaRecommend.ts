import { onScopeDispose, ref, shallowRef } from 'vue'
import { $eventbus } from '@/common/eventbus'
import { QA_QUESTION_ADD_SUCCESS } from '@/common/events'
import { qaApi, type QaEntry } from '@/common/api/qa'
import { sameId } from './qaTabs'

/**
 * What the recommendation widget of one question card shows. It lives as long as the card, not the
 * widget, which goes whenever the analysis is hidden: showing the analysis again costs no request.
 * Listens to questions asked about its question until the card goes.
 */
export function useQaRecommend(questionId: () => string) {
  const tab = ref(0)
  const my = shallowRef<QaEntry[]>([])
  const all = shallowRef<QaEntry[]>([])
  const loaded = ref(false)
  let fetching = 0
  let fetchId = 0

  async function fetch(): Promise<void> {
    const id = ++fetchId
    fetching++
    try {
      const answer = await qaApi.queryRecommend(questionId())
      if (id !== fetchId) return
      my.value = answer.my ?? []
      all.value = answer.all ?? []
      loaded.value = true
    } catch {
      // Stays unloaded: the next load tries again.
    } finally {
      fetching--
    }
  }

  /** Fetches once; later calls do nothing after a success or while a fetch runs. */
  function load(): void {
    if (loaded.value || fetching > 0) return
    void fetch()
  }

  // A card whose analysis was never shown has nothing to refresh: its first load will fetch.
  function onAdded(id: unknown): void {
    if (sameId(id, questionId()) && (loaded.value || fetching > 0)) void fetch()
  }

  $eventbus.on(QA_QUESTION_ADD_SUCCESS, onAdded)
  onScopeDispose(() => $eventbus.off(QA_QUESTION_ADD_SUCCESS, onAdded))

  /** Shows "学友疑问" (0) or "我的提问" (1). */
  function select(index: number): void {
    tab.value = index
  }

  return { tab, my, all, loaded, load, select }
}

export type QaRecommendState = ReturnType<typeof useQaRecommend>
